/*
 * Exercises the daily-work grid: what it shows and fetches at each show, the pause after a tap,
 * and the sign-in, sign-out and scan actions. Each test mounts the grid with a stored menu, taps
 * an item by its name, and reads the page stack, the backend calls and the platform's records. Two
 * tests replace the timers, because a second tap within 2000 ms is ignored and real waiting would
 * be slow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contract } from '../../../contract/index';
import type { CurrentDuty } from '../../../contract/records';
import { FACE_LIBRARY, PROJECT_IDS, projectQrCode } from '../../../emulator/seed/duty';
import { scripted } from '../../../test/backend';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';

const GUARD = '13800000001';
/**
 * The schedule name holds quotes and an ampersand on purpose: the duty travels as JSON inside a
 * page query, and poor encoding would cut or break it there. The sign-in status 3 comes back as
 * `ifLate` 3.
 */
const DUTY: CurrentDuty = {
  id: 9001,
  projectId: 501,
  projectName: '深圳湾科技园项目',
  scheduleId: 601,
  scheduleName: '1号岗 "东门" & 南门',
  beginTime: '08:00',
  endTime: '20:00',
  signInTime: '2026-12-24 08:05:00',
  signInStatus: 3,
};

const item = (name: string, uri = '') => ({ name, icon: `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg"/>')}`, uri, index: 0 });
/**
 * Only the first item has a route; the others depend on their name. The last has no name, and the
 * first test expects five items but six cells for this menu.
 */
const MENU = [item('打卡', '/pages/police/sign/signIn'), item('签到'), item('签退'), item('扫一扫'), item('巡逻'), item('')];

const grid = (options: Parameters<typeof mountScreen>[1] = {}) =>
  mountScreen('pages/home/home', { as: GUARD, store: { menus: MENU }, ...options, ...options });
const names = (screen: MountedScreen) => [...screen.page().querySelectorAll('.menu-grid-item')].map((item) => item.textContent?.trim());
const tap = async (screen: MountedScreen, name: string) => {
  // The name must match in full, and a name that is not shown makes the click throw.
  [...screen.page().querySelectorAll<HTMLElement>('.menu-grid-item')].find((item) => item.textContent?.trim() === name)!.click();
  await screen.settle();
};
const top = (screen: MountedScreen) => screen.host.getCurrentPages().at(-1)!;
const keys = (screen: MountedScreen) => screen.backend.calls.map((call) => call.key);

// Fake timers would otherwise carry over into the tests that rely on real ones.
afterEach(() => vi.useRealTimers());

describe('daily-work grid: showing', () => {
  it('shows the stored menu under its heading and keeps the face token and library, again on each show', async () => {
    const screen = await grid();
    expect(screen.page().querySelector('h1')?.textContent).toBe('日常工作');
    expect(names(screen)).toEqual(['打卡', '签到', '签退', '扫一扫', '巡逻']);
    expect(screen.page().querySelectorAll('.menu-grid-cell')).toHaveLength(6);
    const token = screen.platform.store.get('baiduToken');
    expect(token).toMatch(/\S{16,}/);
    expect(screen.platform.store.get('library')).toBe(FACE_LIBRARY);

    // The grid reads the stored menu when it is shown, so the old item can still be tapped on the
    // next line and the new one appears after the return.
    screen.services.store.set('menus', [{ name: '信息上报', icon: '', uri: '/pages/reportAbnormal/reportAbnormal', index: 0 }]);
    await tap(screen, '打卡');
    await screen.host.navigateBack();
    await screen.settle();
    expect(names(screen)).toEqual(['信息上报']);
    // One fetch for the mount and one for the return to the page.
    expect(keys(screen).filter((key) => key === 'relay sms GET updateFaceToken')).toHaveLength(2);
  });

  it('with an empty menu shows only the heading; without a session fetches no face token', async () => {
    const screen = await mountScreen('pages/home/home', { store: { menus: [] } });
    expect(screen.page().querySelector('.daily')?.textContent?.trim()).toBe('日常工作');
    // Without a stored token the refresh stops before its request, so no call at all is expected.
    expect(screen.backend.calls).toEqual([]);
  });
});

describe('daily-work grid: a tap', () => {
  it('is let through once per 2000 ms', async () => {
    // Timeouts alone are replaced; promises run as usual, so `settle` can still wait for the
    // answers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const screen = await grid({ answers: [scripted(contract.assignment.selectSchedule, { data: [] })] });
    await tap(screen, '签到');
    await screen.host.navigateBack();
    // Returning to the grid does not reopen it early. No time has passed on the fake clock, so
    // this tap is dropped and the count stays at one.
    await tap(screen, '签到');
    expect(keys(screen).filter((key) => key === 'relay sms GET assignment/selectSchedule')).toHaveLength(1);
    expect(screen.host.currentRoute()).toBe('pages/home/home');
    vi.advanceTimersByTime(2000);
    await tap(screen, '签到');
    expect(keys(screen).filter((key) => key === 'relay sms GET assignment/selectSchedule')).toHaveLength(2);
    expect(screen.host.currentRoute()).toBe('pages/projects/projects');
  });

  it('without a session replaces the grid with the login', async () => {
    const screen = await mountScreen('pages/home/home', { store: { menus: MENU } });
    await tap(screen, '签到');
    // The whole stack is compared: the grid was replaced rather than covered, so there is no page
    // to go back to.
    expect(screen.host.getCurrentPages().map((page) => page.route)).toEqual(['pages/loginVer/loginVer']);
  });

  it('opens the route of an item that has one; another item without a route does nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const screen = await grid();
    // This item has neither a route nor one of the three built-in names. It still starts the
    // pause, which is why the clock moves on before the next tap.
    await tap(screen, '巡逻');
    expect(screen.host.currentRoute()).toBe('pages/home/home');
    vi.advanceTimersByTime(2000);
    await tap(screen, '打卡');
    expect(screen.host.currentRoute()).toBe('pages/police/sign/signIn');
  });

  // No duty leads to the list of points, one or more to the sign page. With two duties (9001 and
  // 9002) the first is taken, as the check on `curWork` below confirms.
  it.each([
    { name: '签到', kind: '1', duties: [], route: 'pages/projects/projects', query: { type: '1' } },
    { name: '签退', kind: '2', duties: [], route: 'pages/projects/projects', query: { type: '2' } },
    { name: '签到', kind: '1', duties: [DUTY, { ...DUTY, id: 9002 }], route: 'pages/clock/clock', query: { clockStatus: '1', type: '1' } },
    { name: '签退', kind: '2', duties: [DUTY], route: 'pages/clock/clock', query: { clockStatus: '1', type: '2' } },
  ])('"$name" with $duties.length current duties opens $route', async ({ name, duties, route, query }) => {
    const screen = await grid({ answers: [scripted(contract.assignment.selectSchedule, { data: duties })] });
    await tap(screen, name);
    expect(screen.backend.calls.find((call) => call.key === 'relay sms GET assignment/selectSchedule')?.params).toEqual({ securityType: 'share' });
    expect(top(screen)).toMatchObject({ route, query });
    // `curWork` is the duty as answered plus `ifLate`, which copies its `signInStatus`.
    if (duties.length) expect(JSON.parse(top(screen).query.curWork)).toEqual({ ...DUTY, ifLate: 3 });
  });
});

describe('daily-work grid: the project scan', () => {
  const scan = () => grid();

  it('opens the join page for a project code', async () => {
    const screen = await scan();
    screen.platform.scanAnswers.push(projectQrCode(PROJECT_IDS.qianhai));
    await tap(screen, '扫一扫');
    expect(top(screen)).toMatchObject({ route: 'pages/myProjects/joinProject', query: { id: String(PROJECT_IDS.qianhai) } });
  });

  it('refuses another code with a toast', async () => {
    const screen = await scan();
    // The scan itself succeeds here; it is the backend's reading of the code that leads to the
    // toast.
    screen.platform.scanAnswers.push('https://example.test/');
    await tap(screen, '扫一扫');
    expect(screen.platform.toasts().at(-1)).toEqual({ title: '请扫描项目二维码', icon: 'none', duration: 2000 });
    expect(screen.host.currentRoute()).toBe('pages/home/home');
  });

  it('a cancelled or failed scan only logs', async () => {
    const screen = await scan();
    // An Error in the queue makes the scan fail. The scanner was opened once, yet nothing is sent
    // for identification and the user sees no toast.
    screen.platform.scanAnswers.push(new Error('scanCode:fail camera'));
    await tap(screen, '扫一扫');
    expect(screen.platform.scansOpened).toBe(1);
    expect(screen.platform.toasts()).toEqual([]);
    expect(keys(screen)).not.toContain('relay sms GET appAssignmentStatistical/identifyQrCode');
  });

  // Either refusal is enough. The permission step rejects before the scanner is reached, after
  // showing its one dialog.
  it.each(['android.permission.CAMERA', 'android.permission.READ_EXTERNAL_STORAGE'])('does not open the scanner when %s is refused', async (right) => {
    const screen = await scan();
    screen.platform.rightAnswers[right] = 'deny';
    await tap(screen, '扫一扫');
    expect(screen.platform.scansOpened).toBe(0);
    expect(screen.platform.shown.filter((s) => s.kind === 'modal')).toHaveLength(1);
  });
});
