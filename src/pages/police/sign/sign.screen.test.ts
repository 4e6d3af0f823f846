/*
 * Walks the unit sign-in from the home through the unit list to the sign page and back, then takes
 * the sign page and the list apart case by case. Backend, position, rights and back key are all
 * steered through the mounted screen. What links the pages is the current task, the `isClock` mark
 * in the store and the unit passed in the query; together they decide the sign page's mode and how
 * many pages the back key skips.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contract } from '../../../../contract/index';
import type { SignInTask } from '../../../../contract/records';
import { POLICE_MENUS } from '../../../../emulator/seed/permission';
import { UNIT_IDS } from '../../../../emulator/seed/units';
import { scripted } from '../../../../test/backend';
import { fixError } from '../../../../test/fakePlatform';
import { mountScreen, type MountedScreen, type MountScreenOptions } from '../../../../test/mountScreen';
import { routeUrl } from '../../../routes';

const HEAD = '13800000002';
const LOCATION_RIGHT = 'android.permission.ACCESS_FINE_LOCATION';
/**
 * A unit as the list would hand it over, for tests that open the sign page without passing through
 * the list.
 */
const TECH_PARK = { id: UNIT_IDS.techPark, name: '深圳湾科技生态园', signStatus: 1, teamHeader: '刘洋' };

// Just the timeouts are faked, to step through the modal's closing delay. Dates stay real, which
// is why fresh sign-in times are matched by pattern, not by value.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

/** The unit home as the entry page leaves it, with the location right held unless told otherwise. */
async function unitHome(options: MountScreenOptions & { right?: boolean } = {}) {
  // The spread is shallow and comes last: a test that passes its own `store` replaces this whole
  // object, menus included.
  const screen = await mountScreen('pages/police/home', { as: HEAD, store: { menus: [...POLICE_MENUS.unitHeader] }, ...options });
  // Held from here on, so pages opened afterwards find the right already granted and need not ask.
  if (options.right !== false) screen.platform.held.add(LOCATION_RIGHT);
  return screen;
}
const tap = async (screen: MountedScreen, label: string) => {
  screen.button(label).click();
  await screen.settle();
};
const cell = (screen: MountedScreen, name: string) => [...screen.page().querySelectorAll<HTMLElement>('.menu-grid-item')].find((b) => b.textContent?.trim() === name)!;
const route = (screen: MountedScreen) => screen.host.currentRoute();
/**
 * Finds a row by its exact label and returns its value; a missing row gives undefined, so the
 * comparison fails instead of the look-up throwing.
 */
const row = (screen: MountedScreen, label: string) => [...screen.page().querySelectorAll('.sign-row')].find((r) => r.querySelector('dt')?.textContent?.trim() === label)?.querySelector('dd')?.textContent?.trim();
/**
 * "grey" here means just that the done class is absent.
 */
const badges = (screen: MountedScreen) => [...screen.page().querySelectorAll('.sign-badge')].map((b) => `${b.textContent?.trim()}:${b.classList.contains('sign-badge--done') ? 'green' : 'grey'}`);
/**
 * Joins the texts of a card's children with slashes: status, unit name, leader, button.
 */
const cards = (screen: MountedScreen) =>
  [...screen.page().querySelectorAll('.unit-card')].map((card) => [...card.children].map((part) => part.textContent?.trim()).join(' / '));
const body = (screen: MountedScreen) => screen.page().querySelector('.unit-list')?.textContent?.replace(/\s+/g, ' ').trim();
/**
 * Searched in the whole document because the modal need not sit inside the page's element; it may
 * also be absent before its first use.
 */
const modal = () => document.querySelector<HTMLElement>('.sign-modal');
/**
 * A modal that was shown once can stay in the document hidden, so its presence alone does not mean
 * it is open.
 */
const modalOpen = () => !!modal() && modal()!.style.display !== 'none';
/**
 * A call's key has the method and more in front of the path, so the end is compared.
 */
const calls = (screen: MountedScreen, path: string) => screen.backend.calls.filter((call) => call.key.endsWith(path));
const back = async (screen: MountedScreen) => {
  // Presses the platform's back key rather than calling `navigateBack`, so the page's own rule for
  // how far to go takes part.
  screen.platform.pressBack();
  await screen.settle();
};
const openSign = async (screen: MountedScreen, item?: object) => {
  // Without an item the query is empty, as when the home opens the sign page directly.
  await screen.host.navigateTo(routeUrl('pages/police/sign/sign', item ? { item } : {}));
  await screen.settle();
};

describe('unit sign-in, home to sign-out', () => {
  it('signs in from the list, skips the list on the way back, then signs out from the home directly', async () => {
    const screen = await unitHome();

    cell(screen, '打卡').click();
    await screen.settle();
    expect(route(screen)).toBe('pages/police/sign/signIn');
    expect(screen.text()).toContain('请选择签到单位');
    expect(cards(screen)).toEqual([
      '可签到 / 深圳湾科技生态园 / 保安队伍负责人：刘洋 / 去打卡',
      '不在范围 / 东门步行街商业管理处 / 保安队伍负责人：无 / 不在范围',
    ]);

    await tap(screen, '去打卡');
    expect(route(screen)).toBe('pages/police/sign/sign');
    expect(screen.text()).toContain('李娜');
    expect(row(screen, '单位：')).toBe('深圳湾科技生态园');
    expect(row(screen, '上班打卡：')).toBe('未打卡');
    expect(badges(screen)).toEqual(['上班打卡:grey', '下班打卡:grey']);
    expect(screen.page().querySelector('.sign-where')?.textContent).toContain('广东省深圳市南山区');

    await tap(screen, '立即上班打卡');
    expect(modalOpen()).toBe(true);
    expect(modal()!.textContent).toContain('上班打卡成功');
    // The coordinates come from the platform's position and the unit id from the card that was
    // tapped.
    expect(calls(screen, 'taskAssignment/signIn')[0].params).toEqual({ longitude: 113.95, latitude: 22.54, unitId: UNIT_IDS.techPark });
    // The refreshed task turns the page to the sign-out.
    expect(row(screen, '上班打卡：')).toMatch(/^\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(row(screen, '下班打卡：')).toBe('未打卡');
    expect(badges(screen)).toEqual(['上班打卡:green', '下班打卡:grey']);
    screen.button('立即下班打卡');

    // The success modal stays for 2000 ms: still open at 1999, closed one millisecond later.
    vi.advanceTimersByTime(1999);
    await screen.settle();
    expect(modalOpen()).toBe(true);
    vi.advanceTimersByTime(1);
    await screen.settle();
    expect(modalOpen()).toBe(false);

    // The stack is home, list, sign page. `isClock` is unset and the task now has a sign-in
    // status, so `backDelta` gives 2 and the list is skipped.
    await back(screen);
    expect(route(screen)).toBe('pages/police/home');

    // The home sees the current sign-in and opens the sign page itself.
    cell(screen, '打卡').click();
    await screen.settle();
    expect(route(screen)).toBe('pages/police/sign/sign');
    expect(screen.platform.store.get('isClock')).toBe(1);
    expect(row(screen, '单位：')).toBe('深圳湾科技生态园');
    await tap(screen, '立即下班打卡');
    expect(modal()!.textContent).toContain('下班打卡成功');
    expect(row(screen, '下班打卡：')).toMatch(/^\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(badges(screen)).toEqual(['上班打卡:green', '下班打卡:green']);
    // With both statuses done the mode is 2, whose label is null, so no button is drawn.
    expect(screen.page().querySelector('.sign-action button')).toBeNull();

    // This time the list was never opened: `isClock` is 1, so going back one page reaches the
    // home.
    await back(screen);
    expect(route(screen)).toBe('pages/police/home');
    // A single entry shows that the pages were popped, not that a second home was opened on top.
    expect(screen.host.getCurrentPages().map((page) => page.route)).toEqual(['pages/police/home']);
  });

  it('goes back to the list when nothing was signed', async () => {
    const screen = await unitHome();
    cell(screen, '打卡').click();
    await screen.settle();
    await tap(screen, '去打卡');
    // No task was created, so `backDelta` gives 1 and the user can choose another unit.
    await back(screen);
    expect(route(screen)).toBe('pages/police/sign/signIn');
  });

  it('shows a refused sign-in as the backend says and stays in mode 0', async () => {
    const screen = await unitHome();
    // 罗湖, far outside the tech park's 500 m: the list said otherwise, the backend checks again.
    screen.platform.fix = { longitude: 114.12, latitude: 22.545, type: 'gcj02' };
    await openSign(screen, TECH_PARK);
    await tap(screen, '立即上班打卡');
    // Exactly one toast: the refusal is shown once, and no success message follows it. The
    // position lies 0.17 degrees of longitude from the one used above, roughly 17 km at this
    // latitude.
    expect(screen.platform.toasts().map((t) => t.title)).toEqual([expect.stringMatching(/^不在签到范围内/)]);
    expect(modalOpen()).toBe(false);
    screen.button('立即上班打卡');
    expect(row(screen, '上班打卡：')).toBe('未打卡');
  });
});

describe('sign page without a position', () => {
  it('offers the settings, and a tap on the main button shows the hint and sends nothing', async () => {
    const screen = await unitHome();
    screen.platform.fix = fixError(5);
    await openSign(screen, TECH_PARK);
    expect(screen.page().querySelector('.sign-where')?.textContent?.trim()).toBe('无法获取您的位置信息 去设置');

    await tap(screen, '去设置');
    expect(screen.platform.settingsOpened).toEqual(['appDetails']);

    await tap(screen, '立即上班打卡');
    // The hint is looked for in the whole body, since it is not necessarily drawn within the page.
    expect(document.body.textContent).toContain('无法获取您的位置信息，请前往设置开启定位');
    // A sign-in needs coordinates, so the tap must stop before the call.
    expect(calls(screen, 'taskAssignment/signIn')).toEqual([]);
    expect(modalOpen()).toBe(false);
  });

  it('offers the settings when the location right is refused', async () => {
    const screen = await unitHome({ right: false });
    screen.platform.rightAnswers[LOCATION_RIGHT] = 'deny';
    await openSign(screen, TECH_PARK);
    // The sign page asks for the right by itself on opening, and asks once.
    expect(screen.platform.permissionRequests.map((r) => r.rights)).toEqual([[LOCATION_RIGHT]]);
    expect(screen.page().querySelector('.sign-where')?.textContent?.trim()).toBe('无法获取您的位置信息 去设置');
  });

  it('says so when the position has no address', async () => {
    const screen = await unitHome();
    // The position itself is still found and only its address fails, so the text comes without the
    // link to the settings and the sign-in button stays.
    screen.platform.addressText = new Error('map service down');
    await openSign(screen, TECH_PARK);
    expect(screen.page().querySelector('.sign-where')?.textContent?.trim()).toBe('无法获取您的位置信息');
    screen.button('立即上班打卡');
  });
});

describe('sign page by the task it finds', () => {
  const task = (fields: Partial<SignInTask>): SignInTask => ({
    id: 41, unitId: UNIT_IDS.techPark, unitName: '深圳湾科技生态园', signInStatus: 2, signInTime: '2025-03-04 09:05:07', signOutStatus: 2, signOutTime: '2025-03-04 18:30:00', ...fields,
  });
  // The second row keeps a sign-in time next to status 1, which shows that the status decides: the
  // time is not displayed and the badge stays grey. The button still follows the sign-out status
  // alone, so it offers the sign-out.
  it.each([
    { name: 'a finished day', found: task({}), signIn: '03-04 09:05:07', signOut: '03-04 18:30:00', badges: ['上班打卡:green', '下班打卡:green'], button: null },
    { name: 'a sign-in not yet done', found: task({ signInStatus: 1, signOutStatus: 1, signOutTime: null }), signIn: '未打卡', signOut: '未打卡', badges: ['上班打卡:grey', '下班打卡:grey'], button: '立即下班打卡' },
  ])('$name', async ({ found, signIn, signOut, badges: shown, button }) => {
    const screen = await unitHome({ answers: [scripted(contract.taskAssignment.getSignInTask, { data: found })] });
    await openSign(screen);
    expect(row(screen, '上班打卡：')).toBe(signIn);
    expect(row(screen, '下班打卡：')).toBe(signOut);
    expect(badges(screen)).toEqual(shown);
    // A missing button gives undefined, turned into null to match the table.
    expect(screen.page().querySelector('.sign-action button')?.textContent?.trim() ?? null).toBe(button);
  });

  it('sends nothing in mode 0 without a unit and opens the unit list instead', async () => {
    // `isClock` is set beforehand so that the last check can see it removed.
    const screen = await unitHome({ store: { menus: [], isClock: 1 } });
    await openSign(screen);
    await tap(screen, '立即上班打卡');
    expect(calls(screen, 'taskAssignment/signIn')).toEqual([]);
    // Without a task or a unit there is no `unitId` to send, so the tap leads to the choice of
    // one.
    expect(route(screen)).toBe('pages/police/sign/signIn');
    expect(screen.platform.store.get('isClock')).toBeUndefined();
  });
});

describe('unit list', () => {
  it('asks for nothing without the location right, then asks on "点击获取定位" and lists the units', async () => {
    const screen = await unitHome({ right: false });
    screen.platform.rightAnswers[LOCATION_RIGHT] = 'grant';
    await screen.host.navigateTo('/pages/police/sign/signIn');
    await screen.settle();
    // Unlike the sign page, the list does not ask for the right on opening; it waits for the tap,
    // and until then it has no position to query units with.
    expect(screen.platform.permissionRequests).toEqual([]);
    expect(calls(screen, 'unitDetails/selectSignInList')).toEqual([]);
    expect(body(screen)).toBe('点击获取定位暂无数据');

    await tap(screen, '点击获取定位');
    expect(screen.platform.permissionRequests.map((r) => r.rights)).toEqual([[LOCATION_RIGHT]]);
    expect(screen.text()).toContain('请选择签到单位');
    expect(cards(screen)).toHaveLength(2);
    expect(screen.text()).not.toContain('点击获取定位');
  });

  it('shows noData for a user of no unit, and a grey "不在范围" button that does nothing', async () => {
    const screen = await unitHome();
    // Mounted straight on the list, without `unitHome` and so without the location right that
    // helper adds; the prompt to choose a unit still appears on this device.
    const officer = await mountScreen('pages/police/sign/signIn', { as: '13800000004', device: 'ios' });
    expect(body(officer)).toBe('请选择签到单位 暂无数据');

    await screen.host.navigateTo('/pages/police/sign/signIn');
    await screen.settle();
    const out = [...screen.page().querySelectorAll('button')].find((b) => b.textContent?.trim() === '不在范围')!;
    expect(out.disabled).toBe(true);
    // A disabled button ignores `click()`, so the route must stay the same.
    out.click();
    await screen.settle();
    expect(route(screen)).toBe('pages/police/sign/signIn');
  });
});
