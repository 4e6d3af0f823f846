/*
 * Drives the incident list and the incident page as a guard against the emulated backend, whose
 * seeded incidents supply a copy in each state. Cases press a button on one card or on the page,
 * answer the confirmation where there is one, and then compare two sides: what the screen shows
 * and what `stateOf` reads from the backend's store. Both pages are reached from the Me tab
 * through `list`, and the incident page is then opened on top by its `itemId`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PoliceSituationResult } from '../../../contract/records';
import { GUARD_INCIDENTS } from '../../../emulator/seed/incidents';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import { routeUrl } from '../../routes';
import { trackRecorderOf } from '../../service/trackRecorder';

const GUARD = '13800000001';

// Intervals are faked along with timeouts, so a repeating timer started during a case runs only
// when the fake clock is moved.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }));
afterEach(() => vi.useRealTimers());

async function list() {
  const screen = await mountScreen('pages/mine/mine', { as: GUARD });
  screen.platform.held.add('android.permission.ACCESS_FINE_LOCATION');
  await screen.host.navigateTo('/pages/reportAbnormal/warnEvent');
  await screen.settle();
  return screen;
}
/**
 * Looks the card up afresh by its exact title. Cases call it again after each change, so they do
 * not hold on to an element that a redraw has replaced.
 */
const cardOf = (screen: MountedScreen, title: string) => [...screen.page().querySelectorAll<HTMLElement>('.warn-card')].find((c) => c.querySelector('.warn-title')?.textContent?.trim() === title)!;
/**
 * `icon` is null when the card has no icon. The state's text keeps the '>' that ends it on the
 * card, so the expected values carry it too.
 */
const summary = (card: HTMLElement) => ({
  icon: card.querySelector('.level-icon')?.getAttribute('data-level') ?? null,
  state: card.querySelector('.warn-state')?.textContent?.trim(),
  buttons: [...card.querySelectorAll('.warn-action')].map((b) => b.textContent?.trim()),
});
/**
 * The button is sought inside one card, because several cards offer the same labels.
 */
const press = async (screen: MountedScreen, card: HTMLElement, label: string) => {
  [...card.querySelectorAll<HTMLElement>('.warn-action')].find((b) => b.textContent?.trim() === label)!.click();
  await screen.settle();
};
/**
 * Reads the copy of user 1001 from the backend's store, not from the page, so it shows whether a
 * change really arrived.
 */
const stateOf = (screen: MountedScreen, policeRecordId: number) => screen.backend.emulator!.emulator.stores.incidents.copyOf(policeRecordId, 1001)?.resultState;
const confirmOk = async (screen: MountedScreen) => {
  screen.button('确定').click();
  await screen.settle();
};
const solveItem = (screen: MountedScreen) => JSON.parse(screen.host.getCurrentPages().at(-1)!.query.item as string) as PoliceSituationResult;

describe('the incident list', () => {
  it('shows each copy with its icon, state and buttons; a closed one as 已关闭 without buttons', async () => {
    const screen = await list();
    expect(summary(cardOf(screen, '人员聚集'))).toEqual({ icon: 'red', state: '未响应>', buttons: ['无法前往', '前往处置'] });
    expect(summary(cardOf(screen, '纠纷&调解 #2 a=b?c'))).toEqual({ icon: 'yellow', state: '未响应>', buttons: ['无法前往', '前往处置'] });
    expect(summary(cardOf(screen, '可疑车辆'))).toEqual({ icon: 'blue', state: '已接受>', buttons: ['结束处置', '处置中'] });
    // This copy is in state 3, but its close flag wins in the list: the name becomes 已关闭 and the
    // buttons go.
    expect(summary(cardOf(screen, '消防通道占用'))).toEqual({ icon: 'red', state: '已关闭>', buttons: [] });
    expect(summary(cardOf(screen, '设施损坏'))).toEqual({ icon: 'yellow', state: '已处置>', buttons: [] });
    // No icon, because the level is none of 1, 2 and 3; the state is shown all the same.
    expect(summary(cardOf(screen, '噪音扰民'))).toEqual({ icon: null, state: '已拒绝>', buttons: [] });
    expect(summary(cardOf(screen, '走失儿童'))).toEqual({ icon: 'blue', state: '已关闭>', buttons: [] });
    // The time is matched by its shape only, while the place and the content must be exact.
    expect(cardOf(screen, '人员聚集').textContent).toMatch(/时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\s*地点：南山区滨海大道深圳湾公园入口\s*内容：深圳湾公园入口/);
  });

  it('前往处置 accepts, then opens the handling page with the entry as it was, title and all', async () => {
    const screen = await list();
    await press(screen, cardOf(screen, '纠纷&调解 #2 a=b?c'), '前往处置');
    expect(stateOf(screen, GUARD_INCIDENTS.hostile)).toBe(3);
    expect(screen.host.currentRoute()).toBe('pages/information/solve');
    // The store already says 3, but the item handed over still says 1: it is the entry as the list
    // held it before accepting. The &, #, = and ? in its texts would cut the query short if they
    // were not encoded on the way.
    expect(solveItem(screen)).toMatchObject({ policeRecordId: GUARD_INCIDENTS.hostile, resultState: 1, title: '纠纷&调解 #2 a=b?c', areaName: '南山区 A&B 广场 #3 入口=北?' });
  });

  it('无法前往 asks first; 取消 changes nothing, 确定 refuses and the list shows 已拒绝', async () => {
    const screen = await list();
    await press(screen, cardOf(screen, '人员聚集'), '无法前往');
    expect(document.querySelector('.confirm-dialog')?.textContent).toContain('无法前往请确认');
    screen.button('取消').click();
    await screen.settle();
    expect(stateOf(screen, GUARD_INCIDENTS.crowd)).toBe(1);

    // Cancelling closed the dialog, so the button has to be pressed again to get a new one.
    await press(screen, cardOf(screen, '人员聚集'), '无法前往');
    await confirmOk(screen);
    expect(stateOf(screen, GUARD_INCIDENTS.crowd)).toBe(2);
    expect(summary(cardOf(screen, '人员聚集'))).toEqual({ icon: 'red', state: '已拒绝>', buttons: [] });
  });

  it('结束处置 ends the handling and stops the track of that incident', async () => {
    const screen = await list();
    // The copy has an `id` of its own besides the `policeRecordId`. The store is searched by the
    // second, while the recorder reports the first.
    const copy = screen.backend.emulator!.emulator.stores.incidents.copyOf(GUARD_INCIDENTS.accepted, 1001)!;
    const recorder = trackRecorderOf(screen.services);
    await recorder.start({ id: copy.id, policeRecordId: GUARD_INCIDENTS.accepted });
    await screen.settle();
    // Makes sure the track is running; otherwise the check for undefined at the end would pass
    // without anything having been stopped.
    expect(recorder.tracking()).toBe(copy.id);
    await press(screen, cardOf(screen, '可疑车辆'), '结束处置');
    expect(document.querySelector('.confirm-dialog')?.textContent).toContain('结束处置请确认');
    await confirmOk(screen);
    // Ending the handling leads to 2, the same state as refusing, and not to 4.
    expect(stateOf(screen, GUARD_INCIDENTS.accepted)).toBe(2);
    expect(recorder.tracking()).toBeUndefined();
  });

  it('a tap on an entry opens its incident page', async () => {
    const screen = await list();
    // The tap goes to the card's body, apart from its action buttons.
    (cardOf(screen, '可疑车辆').querySelector('.warn-body') as HTMLElement).click();
    await screen.settle();
    expect(screen.host.currentRoute()).toBe('pages/information/openInformation');
    expect(screen.text()).toContain('可疑车辆 ● 已接受');
  });
});

describe('the incident page', () => {
  const openIncident = async (screen: MountedScreen, itemId: number) => {
    await screen.host.navigateTo(routeUrl('pages/information/openInformation', { itemId }));
    await screen.settle();
  };

  it('shows a closed accepted incident as 已接受 with its buttons; the refused change shows the backend\'s msg and keeps the page', async () => {
    const screen = await list();
    await openIncident(screen, GUARD_INCIDENTS.closedAccepted);
    // The list shows this same incident as 已关闭. The page goes by the state alone and ignores the
    // close flag, so the buttons are offered and it is the backend that refuses.
    expect(screen.text()).toContain('消防通道占用 ● 已接受');
    screen.button('结束处置').click();
    await screen.settle();
    await confirmOk(screen);
    expect(screen.platform.toasts().map((t) => t.title)).toContain('该警情已关闭，无法操作');
    expect(screen.host.currentRoute()).toBe('pages/information/openInformation');
    // The refused change must not leave a new state on the screen.
    expect(screen.text()).toContain('消防通道占用 ● 已接受');
    screen.button('处置中');
  });

  it('shows the pictures in the viewer from the first, the video, and navigates to the place', async () => {
    const screen = await list();
    // The map app has to count as installed before the navigation button is pressed at the end of
    // the case.
    screen.platform.installedApps.add('com.autonavi.minimap');
    await openIncident(screen, GUARD_INCIDENTS.crowd);
    const pictures = [...screen.page().querySelectorAll('.incident-picture img')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual(['/__emulator/media/booth.svg', '/__emulator/media/monitor.svg']);
    screen.page().querySelectorAll<HTMLElement>('.incident-picture')[1].click();
    await screen.settle();
    // The second picture was tapped, yet the viewer gets all of them and starts at index 0.
    expect(screen.platform.previews).toEqual([{ urls: pictures, current: 0 }]);
    expect(screen.page().querySelector('.video-play')).not.toBeNull();

    // The dialog is not covered by the player while it is open.
    screen.button('无法前往').click();
    await screen.settle();
    expect(screen.page().querySelector('.video-play')).toBeNull();
    screen.button('取消').click();
    await screen.settle();
    expect(screen.page().querySelector('.video-play')).not.toBeNull();

    screen.page().querySelector<HTMLElement>('[aria-label="导航到该地点"]')!.click();
    await screen.settle();
    // `searchParams` decodes the value, so the name is compared as plain text. The array with a
    // single entry also shows that just one app was launched.
    expect(screen.platform.appsLaunched.map((a) => new URL(a.uri.replace('amapuri://', 'x://h/')).searchParams.get('dname'))).toEqual(['南山区滨海大道深圳湾公园入口']);
  });

  it('says 无效地址 for a place without coordinates', async () => {
    const screen = await list();
    await openIncident(screen, GUARD_INCIDENTS.noPlace);
    screen.page().querySelector<HTMLElement>('[aria-label="导航到该地点"]')!.click();
    await screen.settle();
    // Only this toast is required; others may stand beside it.
    expect(screen.platform.toasts()).toContainEqual({ title: '无效地址', icon: 'error' });
  });
});
