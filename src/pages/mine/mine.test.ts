/*
 * Mounts the Me screen with an optional logged-in user, store content and scripted backend
 * answers, then judges it by what a user and the backend would notice. The tests read the rendered
 * rows, the page stack, the toasts, the store and the recorded backend calls. They cover showing
 * the screen with and without a stored user, opening the pages behind the rows, the version row
 * with and without an offer, and logout accepted or refused. Each test mounts its own screen and
 * settles it after a tap, because the effects of a tap arrive asynchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contract } from '../../../contract';
import { scripted } from '../../../test/backend';
import { mountScreen } from '../../../test/mountScreen';
import { TAB_MINE } from '../../routes';
import { createFakeSystem } from '../../../test/fakePlatform/system';

const GUARD = '13800000001';
/**
 * The profile of this user is incomplete, so profileMark gives the red dot; GUARD has a complete
 * one.
 */
const NEW_USER = '13800000006';
/**
 * The offered 1.3.0 is above the running 1.2.4 that the version row shows.
 */
const OFFER = { appVersion: '1.3.0', content: '修复问题', type: 2, url: 'http://app.test/pkg/sentrel-1.3.0.wgt' };

afterEach(() => vi.useRealTimers());

/**
 * Matches the trimmed title exactly and throws when nothing fits, so a missing row fails under its
 * own name instead of as a null error later.
 */
const rowValue = (page: HTMLElement, title: string) => {
  const cell = [...page.querySelectorAll('.van-cell')].find((c) => c.querySelector('.van-cell__title')?.textContent?.trim() === title);
  if (!cell) throw new Error(`no row ${title}`);
  return cell as HTMLElement;
};
const selectById = (calls: { key: string }[]) => calls.filter((c) => c.key === 'cs GET security/selectByIdResponse').length;

describe('Me screen', () => {
  it('shows the user and the rows in order, and renews the user record at every show', async () => {
    const screen = await mountScreen('pages/mine/mine', { as: GUARD });
    const page = screen.page();
    expect(page.querySelector('.mine-name')?.textContent).toBe('张伟');
    expect(page.querySelector('.mine-phone')?.textContent).toBe(GUARD);
    expect([...page.querySelectorAll('.van-cell__title')].map((t) => t.textContent?.trim())).toEqual(['个人信息', '证件管理', '意见与反馈', '隐私保护', '版本号', '注销账户', '设置']);
    expect(rowValue(page, '个人信息').textContent).toContain('已完善');
    expect(rowValue(page, '个人信息').querySelector('.mine-dot')).toBeNull();
    // showMine asks for a fresh record at each show: one call after mounting, and a second once
    // the feedback page has been opened and left again.
    expect(selectById(screen.backend.calls)).toBe(1);

    await screen.host.navigateTo('/pages/mine/propose');
    await screen.host.navigateBack();
    await screen.settle();
    expect(selectById(screen.backend.calls)).toBe(2);
  });

  it('marks an incomplete profile with " 未完善 " and a red dot, on the row and the tab', async () => {
    const screen = await mountScreen('pages/mine/mine', { as: NEW_USER });
    const row = rowValue(screen.page(), '个人信息');
    // Compared without trimming, because the spaces around the text are part of what profileMark
    // returns.
    expect(row.querySelector('.mine-profile')?.textContent).toBe(' 未完善 ');
    expect(row.querySelector('.mine-dot')).not.toBeNull();
    expect(screen.host.tabMarks()[TAB_MINE].dot).toBe(true);
  });

  it('gives way to the login screen when no user is stored', async () => {
    // Without `as` the store holds no userInfo. showMine then uses redirectTo, which replaces the
    // screen, so login is the sole page left and there is no Me screen to go back to.
    const screen = await mountScreen('pages/mine/mine');
    expect(screen.host.getCurrentPages().map((p) => p.route)).toEqual(['pages/loginVer/loginVer']);
  });

  // The version row is absent here because a tap on it opens no page; it has its own tests below.
  it.each([
    ['个人信息', 'pages/mine/personal'],
    ['证件管理', 'pages/credential/credential'],
    ['意见与反馈', 'pages/mine/propose'],
    ['隐私保护', 'pages/mine/priInfo'],
    ['注销账户', 'pages/mine/logOff'],
    ['设置', 'pages/mine/set/set'],
  ])('"%s" opens %s on top', async (title, route) => {
    const screen = await mountScreen('pages/mine/mine', { as: GUARD });
    rowValue(screen.page(), title).click();
    await screen.settle();
    // The Me screen must stay underneath, so that going back from the opened page returns to it.
    expect(screen.host.getCurrentPages().map((p) => p.route)).toEqual(['pages/mine/mine', route]);
  });
});

describe('Me screen version row', () => {
  it('without an offer shows the running version; a tap says "已是最新版本"', async () => {
    // An empty object under `update` counts as no offer, just as the toast and the missing
    // announcement below show.
    const screen = await mountScreen('pages/mine/mine', { as: GUARD, store: { update: {} } });
    const row = rowValue(screen.page(), '版本号');
    expect(row.querySelector('.van-cell__value')?.textContent?.trim()).toBe('V1.2.4');
    row.click();
    await screen.settle();
    expect(screen.platform.toasts()).toEqual([{ title: '已是最新版本', icon: 'none', mask: true }]);
    expect(document.querySelector('[data-update="announcement"]')).toBeNull();
  });

  it('with a kept offer, even one put off, shows "发现新版本" and opens the announcement', async () => {
    // `ifUpdate` holds the offer's own version, which marks the offer as put off. That must not
    // hide it on this row.
    const screen = await mountScreen('pages/mine/mine', { as: GUARD, store: { update: OFFER, ifUpdate: OFFER.appVersion } });
    const row = rowValue(screen.page(), '版本号');
    // The number beside the notice is still the running version, not the offered 1.3.0. Whitespace
    // is removed because the layout of the cell may put some between the two parts.
    expect(row.querySelector('.van-cell__value')?.textContent?.replace(/\s+/g, '')).toBe('发现新版本V1.2.4');
    // The announcement has to wait for the tap; showing the screen must not open it.
    expect(document.querySelector('[data-update="announcement"]')).toBeNull();
    row.click();
    await screen.settle();
    const announcement = document.querySelector('[data-update="announcement"]');
    expect(announcement?.textContent).toContain('v1.3.0');
    expect(announcement?.textContent).toContain('修复问题');
    expect(screen.platform.toasts()).toEqual([]);
  });
});

describe('logout', () => {
  it('ends the session on the backend and leaves nothing but the device record in the store', async () => {
    const deviceInfo = createFakeSystem('android').info();
    // Seeds settings, a city choice and a counter beside the device record, so the key check after
    // logout proves that they are cleared too, along with the token and user of the login.
    const store = { deviceInfo, update: {}, ifUpdate: '1.1.0', Store_City: { name: '深圳市', code: '4403' }, has_read_privacy: true, informationNum: '3' };
    const screen = await mountScreen('pages/mine/mine', { as: GUARD, store });
    // Read before the tap, since logout empties the store and the token is needed below to look up
    // the session.
    const token = screen.platform.store.get('token') as string;
    screen.button('退出登录').click();
    await screen.settle();

    expect(screen.host.getCurrentPages().map((p) => p.route)).toEqual(['pages/loginVer/loginVer']);
    expect([...screen.platform.store.keys()]).toEqual(['deviceInfo']);
    expect(screen.platform.store.get('deviceInfo')).toEqual(deviceInfo);
    // Clearing the store alone would pass the checks above; this one proves that the token no
    // longer works on the backend either.
    expect(screen.backend.emulator!.emulator.stores.sessions.userOf(token, Date.now())).toBeUndefined();
  });

  it('keeps the user logged in when the backend refuses', async () => {
    // A code of 1 makes the logout call reject, so logout stops at its first await and neither
    // clears the store nor relaunches to login.
    const screen = await mountScreen('pages/mine/mine', { as: GUARD, answers: [scripted(contract.security.logout, { code: 1, msg: '退出失败' })] });
    screen.button('退出登录').click();
    await screen.settle();

    expect(screen.host.currentRoute()).toBe('pages/mine/mine');
    expect(screen.platform.store.get('token')).toBeTruthy();
    expect(screen.platform.store.get('userInfo')).toMatchObject({ phone: GUARD });
    // Exactly one toast: the failed call reports itself, and the screen must not report it a
    // second time.
    expect(screen.platform.toasts().map((t) => t.title)).toEqual(['退出失败']);
  });
});
