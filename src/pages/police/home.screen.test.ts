/*
 * Drives the unit home as a mounted screen: the stored menu is drawn as a grid, and a tap goes
 * through `openMenuCell` to a route. Both the page reached and the `isClock` mark left in the
 * store are checked, because the sign page later uses that mark to decide how far its back key
 * goes.
 */
import { describe, expect, it } from 'vitest';
import { POLICE_MENUS } from '../../../emulator/seed/permission';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';

/**
 * `store` is spread last, so a test can add keys such as `isClock` or replace the menu.
 */
const home = (phone: string, menus: readonly object[], store: Record<string, unknown> = {}) =>
  mountScreen('pages/police/home', { as: phone, store: { menus: [...menus], ...store } });
/**
 * Turns a cell into its name plus "+icon" when it has a picture, so an empty cell reads as an
 * empty string.
 */
const cells = (screen: MountedScreen) =>
  [...screen.page().querySelectorAll('.menu-grid-cell')].map((cell) => {
    const img = cell.querySelector('img');
    return `${cell.textContent?.trim() ?? ''}${img ? '+icon' : ''}`;
  });
const tapCell = async (screen: MountedScreen, name: string) => {
  [...screen.page().querySelectorAll<HTMLElement>('.menu-grid-item')].find((b) => b.textContent?.trim() === name)!.click();
  await screen.settle();
};

describe('unit home', () => {
  it('shows the banner, the heading and the stored menu three to a row, empty items as empty cells', async () => {
    const screen = await home('13800000002', POLICE_MENUS.unitHeader);
    expect(screen.page().querySelector('h1')?.textContent).toBe('警保联勤联动');
    expect(screen.page().querySelector('.unit-home-banner')).not.toBeNull();
    expect(cells(screen)).toEqual(['打卡+icon', '单位管理+icon', '警情信息+icon', '信息上报+icon', '', '']);
    // Six cells but four buttons: the two empty ones fill up the second row and cannot be tapped.
    expect(screen.page().querySelectorAll('.menu-grid-cell button')).toHaveLength(4);
  });

  it.each([
    ['单位管理', 'pages/police/unit/unit'],
    ['信息上报', 'pages/police/report/report'],
  ])('opens "%s" at its route and forgets isClock', async (name, route) => {
    const screen = await home('13800000002', POLICE_MENUS.unitHeader, { isClock: 1 });
    await tapCell(screen, name);
    expect(screen.host.currentRoute()).toBe(route);
    expect(screen.platform.store.get('isClock')).toBeUndefined();
    // The task look-up belongs to the sign-in item alone, so other items open without asking the
    // backend.
    expect(screen.backend.calls).toEqual([]);
  });

  it('opens the unit list from "打卡" when no sign-in is current', async () => {
    const screen = await home('13800000002', POLICE_MENUS.unitHeader, { isClock: 1 });
    await tapCell(screen, '打卡');
    expect(screen.host.currentRoute()).toBe('pages/police/sign/signIn');
    // The old mark is removed before the look-up and set again only if a task is found. Were it
    // kept, `backDelta` would return 1 after a sign-in from the list and stop at the list instead
    // of the home.
    expect(screen.platform.store.get('isClock')).toBeUndefined();
  });

  it("leads the guard to the daily-work grid; the grid's own actions do nothing here", async () => {
    const screen = await home('13800000001', POLICE_MENUS.guard);
    expect(cells(screen)).toEqual(['日常工作+icon', '打卡+icon', '签到+icon', '签退+icon', '扫一扫+icon', '信息上报+icon', '警情响应+icon', '我的项目+icon', '我加入的项目+icon']);
    // With an empty `uri`, `openMenuCell` returns before any navigation.
    await tapCell(screen, '签到');
    expect(screen.host.currentRoute()).toBe('pages/police/home');
    await tapCell(screen, '日常工作');
    expect(screen.host.currentRoute()).toBe('pages/home/home');
  });

  it('reads the menu once, when the page is created', async () => {
    const screen = await home('13800000002', POLICE_MENUS.unitStaff);
    // The store now holds the larger menu, yet the page returned to keeps its three cells.
    screen.services.store.set('menus', [...POLICE_MENUS.unitHeader]);
    await tapCell(screen, '信息上报');
    await screen.host.navigateBack();
    await screen.settle();
    expect(cells(screen)).toEqual(['打卡+icon', '警情信息+icon', '信息上报+icon']);
  });

  it('fetches the menu itself when it was opened by address, with no menu stored', async () => {
    const screen = await mountScreen('pages/police/home', { as: '13800000003' });
    expect(cells(screen)).toEqual(['打卡+icon', '警情信息+icon', '信息上报+icon']);
    // `fetchMenu` writes its answer to the store as well as returning it.
    expect(screen.platform.store.get('menus')).toHaveLength(3);
  });
});
