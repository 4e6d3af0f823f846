/*
 * Checks the permission rule by direct calls, and the tab marks and the end of a session on
 * mounted screens. The screen tests change the backend, the store or the app's state, let the
 * screen settle, and then read the host's tab marks and the platform's store. Settling matters
 * because the unread count arrives by request, after the screen has shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scripted } from '../../test/backend';
import { mountScreen } from '../../test/mountScreen';
import { contract } from '../../contract';
import { TAB_MESSAGES, TAB_MINE } from '../routes';
import type { UpdateRecord } from '../service/localStore';
import { checkPermission } from '../service/permissionControl';

/**
 * The expected badges rest on this user starting with three unread messages and the next one with
 * none.
 */
const GUARD = '13800000001';
const NEW_USER = '13800000006';

afterEach(() => vi.useRealTimers());

describe('$checkPermission', () => {
  const granted = ['detail:createTime0'];
  // A list passes when each of its codes is granted, so an empty list passes too. Values that are
  // neither a string nor a list are refused.
  it.each([
    ['detail:createTime0', true],
    ['detail:other', false],
    [[], true],
    [['detail:createTime0'], true],
    [['detail:createTime0', 'detail:other'], false],
    [undefined, false],
    [42, false],
    [{ code: 'detail:createTime0' }, false],
  ])('%j passes: %s', (codes, expected) => {
    expect(checkPermission(codes, granted)).toBe(expected);
  });
});

describe('tab marks', () => {
  it('shows the unread count on the message tab and mirrors it in the store', async () => {
    const screen = await mountScreen('pages/entry/index', { as: GUARD });
    expect(screen.host.tabMarks()[TAB_MESSAGES].badge).toBe('3');
    expect(screen.platform.store.get('informationNum')).toBe('3');
  });

  it('removes the badge and the stored count when nothing is unread', async () => {
    // The stored 9 is stale on purpose: a zero count has to remove the old value, not merely skip
    // writing a new one.
    const screen = await mountScreen('pages/information/information', { as: NEW_USER, store: { informationNum: '9' } });
    expect(screen.host.tabMarks()[TAB_MESSAGES].badge).toBeUndefined();
    expect(screen.platform.store.has('informationNum')).toBe(false);
  });

  it('follows the backend again when the app comes back to the foreground', async () => {
    const screen = await mountScreen('pages/mine/mine', { as: GUARD });
    const { stores } = screen.backend.emulator!.emulator;
    const guard = stores.users.findByPhone(GUARD)!;
    // Written straight into the emulator, so the screen hears nothing of it; the badge can move
    // from 3 to 4 only by asking again.
    stores.messages.insert({ userId: guard.id, groupKind: 'notice', readStatus: 0, sourceType: 5, sourceId: null, title: '消息通知', detail: { details: '今晚例行巡查' }, createTime: '2026-12-23 09:00:00', iconUrl: '' });
    screen.platform.background();
    screen.platform.foreground();
    await screen.settle();
    expect(screen.host.tabMarks()[TAB_MESSAGES].badge).toBe('4');
  });

  // Either cause alone lights the dot. In the last row a record exists but its version is empty,
  // which counts as no update waiting.
  it.each<{ name: string; values: { update: UpdateRecord }; perfect: number; dot: boolean }>([
    { name: 'an update waits', values: { update: { appVersion: '1.3.0', content: '', type: 2, url: 'https://example.test/sentrel.apk' } }, perfect: 1, dot: true },
    { name: 'the profile is incomplete', values: { update: {} }, perfect: 0, dot: true },
    { name: 'nothing waits', values: { update: {} }, perfect: 1, dot: false },
    { name: 'the update record is empty', values: { update: { appVersion: '', content: '', type: 3, url: '' } }, perfect: 1, dot: false },
  ])('profile dot when $name: $dot', async ({ values, perfect, dot }) => {
    const screen = await mountScreen('pages/mine/mine', { as: GUARD });
    const user = screen.services.store.get('userInfo')!;
    screen.services.store.set('userInfo', { ...user, perfectFlag: perfect });
    screen.services.store.set('update', values.update);
    // Any tab shown applies the rule; the entry tab would first replace `update` by its own check.
    await screen.host.switchTab('/pages/information/information');
    await screen.settle();
    expect(screen.host.tabMarks()[TAB_MINE].dot).toBe(dot);
  });
});

describe('session end', () => {
  it('on a refused session shows the message, then forgets the user once and shows login, keeping device and consent', async () => {
    // Only these two timer functions are faked; other clock functions and promises keep running
    // for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const screen = await mountScreen('pages/entry/index', {
      as: GUARD,
      device: 'ios',
      store: { has_read_privacy: true },
      answers: [scripted(contract.message.selectUnReadCount, { code: -100, msg: '登录已过期，请重新登录' })],
    });
    // Stored so that the checks at the end can show that it outlives the session.
    screen.services.store.set('deviceInfo', screen.platform.system.info());
    // Several refused calls at once still end the session once.
    await Promise.allSettled([1, 2, 3, 4].map(() => screen.services.api.message.selectUnReadCount()));
    // One refusal comes from mounting the entry tab and four from the calls above, hence five
    // messages.
    expect(screen.platform.toasts().map((t) => t.title)).toEqual(Array(5).fill('登录已过期，请重新登录'));
    // Set after mounting, so that navigation done while mounting is not counted.
    const relaunch = vi.spyOn(screen.host, 'reLaunch');
    await vi.advanceTimersByTimeAsync(2000);
    await screen.settle();
    expect(relaunch).toHaveBeenCalledTimes(1);
    expect(screen.host.currentRoute()).toBe('pages/loginVer/loginVer');
    expect(screen.platform.store.has('token')).toBe(false);
    expect(screen.platform.store.has('userInfo')).toBe(false);
    expect(screen.platform.store.get('deviceInfo')).toMatchObject({ platform: 'ios' });
    expect(screen.platform.store.get('has_read_privacy')).toBe(true);
  });
});
