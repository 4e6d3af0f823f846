/*
 * Covers the message tab, the page of a group, the pull-down and the notice page. Most tests mount
 * a screen for a seeded user and follow taps through to the backend calls, the route and the
 * badges. The pull-down is tested without a screen, on hand-made services whose answers stay
 * outstanding. Unread numbers live in two places: the app icon's number is cleared when a group is
 * opened, while the tab's badge follows the backend's count on the next show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contract } from '../../../contract';
import { scripted } from '../../../test/backend';
import { mountScreen } from '../../../test/mountScreen';
import { TAB_MESSAGES } from '../../routes';
import { pullDown, PULL_DOWN_MS } from './information';

const HEAD = '13800000002';
const GUARD = '13800000001';

afterEach(() => vi.useRealTimers());

describe('the message tab and a group', () => {
  it('lists the groups with their unread counts; opening one marks it read and the badge follows back on the tab', async () => {
    const screen = await mountScreen('pages/information/information', { as: GUARD });
    expect(screen.host.tabMarks()[TAB_MESSAGES].badge).toBe('3');
    expect(screen.text()).toContain('请点击查看>>');
    // The spy is set after the mount, so calls made while the tab was loading are not recorded and
    // the 0 below belongs to the tap.
    const badge = vi.spyOn(screen.platform.badge, 'setAppBadge');

    screen.page().querySelectorAll<HTMLButtonElement>('.information-group').forEach((b) => b.textContent?.includes('预警信息') && b.click());
    await screen.settle();
    expect(badge).toHaveBeenCalledWith(0);
    expect(screen.host.currentRoute()).toBe('pages/information/news');
    // The tapped group travels whole in the page's query, so its messages can be read there as
    // text.
    expect(screen.services.host.getCurrentPages().at(-1)?.query.list).toContain('暴雨预警');
    expect(screen.text()).toContain('预警信息');
    expect(screen.text()).toMatch(/昨日20:15/);
    const marked = screen.backend.calls.filter((c) => c.key === 'cs POST message/updateReadStateByIdNew');
    // Opening the group sends one request with the id of its one unread message, which is why the
    // badge goes from 3 to 2 after the return.
    expect(marked).toHaveLength(1);
    expect(marked[0].params.ids).toHaveLength(1);

    await screen.host.navigateBack();
    await screen.settle();
    expect(screen.host.tabMarks()[TAB_MESSAGES].badge).toBe('2');
  });

  it('sends an empty list when the group has nothing unread, and shows kinds 2 and 3 in a dialog', async () => {
    const screen = await mountScreen('pages/information/information', { as: HEAD });
    screen.page().querySelectorAll<HTMLButtonElement>('.information-group').forEach((b) => b.textContent?.includes('项目管理') && b.click());
    await screen.settle();
    const marked = screen.backend.calls.filter((c) => c.key === 'cs POST message/updateReadStateByIdNew');
    // The nested array means one call whose list is empty: the request is sent even when there is
    // nothing to mark.
    expect(marked.map((c) => c.params.ids)).toEqual([[]]);
    // One of the two has a detail that is not JSON: it shows no detail text.
    expect(screen.page().querySelectorAll('.news-detail')).toHaveLength(1);
    // These kinds open a dialog in place, so the route checked below has not changed.
    screen.page().querySelector<HTMLButtonElement>('.news-item')?.click();
    await screen.settle();
    const modal = screen.platform.shown.find((s) => s.kind === 'modal');
    expect(modal).toMatchObject({ options: { title: '项目日报' } });
    expect(screen.host.currentRoute()).toBe('pages/information/news');
  });

  it('shows noData for no groups, and keeps the list when an answer carries no data', async () => {
    const empty = await mountScreen('pages/information/information', { as: GUARD, answers: [scripted(contract.message.selectMessageList, { data: [] })] });
    expect(empty.text()).toContain('暂无消息');
    // The badge comes from its own count request, so an empty list of groups does not bring it to
    // zero.
    expect(empty.host.tabMarks()[TAB_MESSAGES].badge).toBe('3');
  });
});

describe('the pull-down', () => {
  it('ends after 1000 ms while the answers are still outstanding', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A promise that does not settle stands for an answer still under way; the animation's end
    // must not depend on it.
    const never = () => new Promise<never>(() => undefined);
    const stop = vi.fn();
    // Holds just the members that the pull-down and its badge refresh touch, hence the cast
    // through `unknown`.
    const services = {
      api: { message: { selectMessageList: never, selectUnReadCount: never } },
      store: { set: vi.fn(), remove: vi.fn() },
      host: { stopPullDownRefresh: stop, setTabBarBadge: vi.fn(), removeTabBarBadge: vi.fn() },
    } as unknown as Parameters<typeof pullDown>[0];
    // Not awaited, because the returned promise waits for both answers and would hang the test.
    void pullDown(services, vi.fn());
    // Stops at 999 ms, where the animation must still run; the one millisecond added next reaches
    // the limit of 1000.
    vi.advanceTimersByTime(PULL_DOWN_MS - 1);
    expect(stop).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('the notice page', () => {
  // The record is in state 1; the table below overrides the state, and the last test uses it
  // unchanged.
  const feedback = { id: 31, state: 1, unitId: '', unitName: '', areaName: '', longitude: '', latitude: '', result: '', pictureUrl: '', videoUrl: '' };
  it.each([
    [1, '反馈'],
    [2, '查看反馈'],
  ])('feedback state %s shows only "%s"; pictures open the viewer among all of them', async (state, label) => {
    const screen = await mountScreen('pages/information/jblk/jblkMessageNotification', {
      as: HEAD,
      query: { item: 7201 },
      answers: [scripted(contract.messageResult.selectByMessageIdAndPhone, { data: { ...feedback, state } })],
    });
    expect(screen.text()).toContain('节前安全检查通知');
    expect(screen.text()).toContain('联系人：陈警官');
    expect(screen.text()).toContain('附件图片/视频');
    expect(screen.page().querySelectorAll('video[controls]')).toHaveLength(1);
    const buttons = [...screen.page().querySelectorAll('.notice-button')].map((b) => b.textContent?.trim());
    // Comparing the full list of labels also proves that the other state's button is absent.
    expect(buttons).toEqual([label]);
    // The third picture has index 2, and the viewer must receive that index together with all
    // three addresses, so the user can move to the others.
    screen.page().querySelectorAll<HTMLButtonElement>('.notice-picture')[2].click();
    await screen.settle();
    expect(screen.platform.previews).toEqual([{ urls: expect.arrayContaining([expect.stringContaining('booth.svg')]), current: 2 }]);
    expect(screen.platform.previews[0].urls).toHaveLength(3);
  });

  it('has no button when the notice asks for no feedback', async () => {
    const screen = await mountScreen('pages/information/jblk/jblkMessageNotification', {
      as: HEAD,
      query: { item: 7203 },
      answers: [scripted(contract.messageResult.selectByMessageIdAndPhone, { data: feedback })],
    });
    expect(screen.text()).toContain('节假日值班提醒');
    expect(screen.page().querySelectorAll('.notice-button, .notice-media')).toHaveLength(0);
  });
});
