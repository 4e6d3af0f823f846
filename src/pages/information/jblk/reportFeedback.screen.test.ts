/*
 * Drives the notice feedback page through its rendered DOM against an emulated backend, in its two
 * modes: writing an answer and viewing a sent one. The writing cases start from a seeded feedback
 * record and open the form over the unit home, then check both what the page shows and what the
 * emulator's store holds afterwards. The viewing cases mount the page directly with a record in
 * the query and need no seeding. Timeouts are faked for both groups, so time passes only where a
 * case advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { POLICE_MENUS } from '../../../../emulator/seed/permission';
import { UNIT_IDS } from '../../../../emulator/seed/units';
import { USER_IDS } from '../../../../emulator/seed/users';
import { mountScreen, type MountedScreen } from '../../../../test/mountScreen';
import { routeUrl } from '../../../routes';

const STAFF = '13800000003';
const NOTICE = 7101;
const LOCATION_RIGHT = 'android.permission.ACCESS_FINE_LOCATION';
// The location routine's address of the fake fix: the parts the map service names.
const ADDRESS = '广东省深圳市南山区';

// Only the two timeout functions are faked: the delay before going back can be stepped by hand,
// while promises and Date keep working as usual.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
// Emptying the body matters because hints and option rows are looked up in the whole document,
// where leftovers of an earlier case would be found first.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/** The unit home with the staff member's open feedback record for the notice; the form is opened over it. */
async function openForm(options: { right?: boolean; signedInAt?: number } = {}) {
  // The home page is mounted first so that the form has a page beneath it to return to. The
  // record, the sign-in and the location right are then set before navigating, since the cases
  // expect unit and place to be filled in once the form has settled.
  const screen = await mountScreen('pages/police/home', { as: STAFF, store: { menus: [...POLICE_MENUS.unitStaff] } });
  const { stores } = screen.backend.emulator!.emulator;
  const responseId = stores.feedback.openFor({ messageId: NOTICE, userId: USER_IDS.unitStaff });
  // Without signedInAt no sign-in is made, which gives the cases that start with no duty task.
  if (options.signedInAt) stores.signTasks.signIn({ userId: USER_IDS.unitStaff, unitId: options.signedInAt, longitude: 113.95, latitude: 22.54, signInTime: '2025-03-04 09:00:00' });
  // The right is held unless a case passes false, so leaving the option out means a position can
  // be taken at once.
  if (options.right !== false) screen.platform.held.add(LOCATION_RIGHT);
  await screen.host.navigateTo(routeUrl('pages/information/jblk/reportFeedback', { responseId, type: 1, messageId: NOTICE }));
  await screen.settle();
  return { screen, responseId, stores };
}
const tap = async (screen: MountedScreen, label: string) => {
  screen.button(label).click();
  await screen.settle();
};
const unitShown = (screen: MountedScreen) => screen.page().querySelector('.vok-sel')?.textContent?.trim();
const place = (screen: MountedScreen) => screen.page().querySelector('.feedback-row--place button')?.textContent?.trim();
/**
 * Searched in the document rather than in the page element, unlike the unit and the place above.
 */
const hintShown = () => document.querySelector('.hint-content')?.textContent;
/**
 * Assigning value from a script fires no event, so the input event is dispatched by hand; without
 * it the page would not learn of the text.
 */
const type = async (screen: MountedScreen, text: string) => {
  const area = screen.page().querySelector<HTMLTextAreaElement>('textarea')!;
  area.value = text;
  area.dispatchEvent(new Event('input'));
  await screen.settle();
};

describe('the feedback form', () => {
  it('pre-selects the unit of the duty task, takes the position, sends the answer and goes back after 1500 ms', async () => {
    // The security company is not the first unit offered, as the next case shows, so this passes
    // only if the duty task decides the choice.
    const { screen, responseId, stores } = await openForm({ signedInAt: UNIT_IDS.securityCompany });
    expect(unitShown(screen)).toBe(stores.units.findById(UNIT_IDS.securityCompany)!.name);
    expect(place(screen)).toBe(ADDRESS);
    expect(screen.page().querySelector('textarea')!.placeholder).toBe('请输入上报内容');

    await type(screen, '已组织人员完成排查');
    await tap(screen, '上报');
    expect(hintShown()).toBe('上报成功');
    const sent = screen.backend.calls.find((call) => call.key.endsWith('messageResult/reportById'))!;
    // Comparing the key list as an array pins the order of the fields as well as their names.
    // videoUrl is among them although no video was chosen, because an untouched form holds ''
    // there and only undefined leaves the field out.
    expect(Object.keys(sent.params)).toEqual(['result', 'unitId', 'unitName', 'areaName', 'longitude', 'latitude', 'pictureUrl', 'videoUrl', 'id']);
    expect(stores.feedback.findById(responseId)).toMatchObject({ state: 2, unitId: UNIT_IDS.securityCompany, areaName: ADDRESS, result: '已组织人员完成排查', longitude: 113.95, latitude: 22.54 });

    // 1499 ms leaves the form open and one more reaches 1500, so the two steps catch a delay that
    // is too short as well as one that is too long.
    vi.advanceTimersByTime(1499);
    await screen.settle();
    expect(screen.host.currentRoute()).toBe('pages/information/jblk/reportFeedback');
    vi.advanceTimersByTime(1);
    await screen.settle();
    expect(screen.host.currentRoute()).toBe('pages/police/home');
  });

  it('pre-selects the first unit without a duty task, and a choice changes the unit sent', async () => {
    const { screen, stores, responseId } = await openForm();
    expect(unitShown(screen)).toBe('深圳湾科技生态园');
    (screen.page().querySelector('.vok-sel') as HTMLElement).click();
    await screen.settle();
    // The rows are looked up in the document, and the last one is the security company, which the
    // stored record must then carry instead of the preselected first unit.
    [...document.querySelectorAll<HTMLButtonElement>('.vok-action-row')].at(-1)!.click();
    await screen.settle();
    await type(screen, '收到');
    await tap(screen, '上报');
    expect(stores.feedback.findById(responseId)).toMatchObject({ unitId: UNIT_IDS.securityCompany });
  });

  it('without the location right asks nothing on load and show; 点击获取定位 asks, and the place arrives', async () => {
    const { screen } = await openForm({ right: false });
    // Both are checked: opening the form may neither ask for the right nor take a position without
    // it.
    expect(screen.platform.permissionRequests).toEqual([]);
    expect(screen.platform.fixesTaken).toBe(0);
    await type(screen, '收到');
    await tap(screen, '上报');
    expect(hintShown()).toBe('未获取到地点');
    await tap(screen, '确定');

    await tap(screen, '点击获取定位');
    // The tap leads to exactly one request, for this one right.
    expect(screen.platform.permissionRequests.map((r) => r.rights)).toEqual([[LOCATION_RIGHT]]);
    expect(place(screen)).toBe(ADDRESS);
  });

  it('takes a named map pick, refuses one named 地图位置 and clears the place, and keeps the place on a cancel', async () => {
    const { screen, stores, responseId } = await openForm();
    screen.platform.placePick = { name: '深圳湾公园', address: '广东省深圳市南山区滨海大道', longitude: 113.96, latitude: 22.52 };
    screen.page().querySelector<HTMLButtonElement>('.feedback-place')!.click();
    await screen.settle();
    // The picker opens at the position the form already holds, here the fix taken on load.
    expect(screen.platform.placePickerOpened).toEqual([{ longitude: 113.95, latitude: 22.54 }]);
    expect(place(screen)).toBe('深圳湾公园');

    // A null pick plays the cancel: the place picked before stays.
    screen.platform.placePick = null;
    screen.page().querySelector<HTMLButtonElement>('.feedback-place')!.click();
    await screen.settle();
    expect(place(screen)).toBe('深圳湾公园');

    // This name is what a pick carries when the map could not name the point. The earlier 深圳湾公园 is
    // dropped rather than kept, so the send below stops at the place check even though a text was
    // typed.
    screen.platform.placePick = { name: '地图位置', address: '', longitude: 113.9, latitude: 21.9 };
    screen.page().querySelector<HTMLButtonElement>('.feedback-place')!.click();
    await screen.settle();
    expect(screen.platform.toasts().at(-1)).toEqual({ title: '地图选点失败，请检查网络或重新选择地点', icon: 'none', duration: 3000 });
    expect(place(screen)).toBe('点击获取定位');
    await type(screen, '收到');
    await tap(screen, '上报');
    expect(hintShown()).toBe('未获取到地点');
    // State 1 is the record still open; a sent answer would have made it 2.
    expect(stores.feedback.findById(responseId)).toMatchObject({ state: 1 });
  });

  it('refuses empty text with a hint, and holds at most 200 characters with the counter 200/N', async () => {
    const { screen } = await openForm();
    expect(screen.page().querySelector('.feedback-count')?.textContent).toBe('200/0');
    await tap(screen, '上报');
    expect(hintShown()).toBe('上报内容不能为空');
    // The hint alone would not prove that nothing went out, so the recorded calls are searched
    // too.
    expect(screen.backend.calls.some((call) => call.key.endsWith('reportById'))).toBe(false);

    const area = screen.page().querySelector<HTMLTextAreaElement>('textarea')!;
    // maxLength limits typing but not a value set by script, so the limit is checked on the
    // attribute itself and the text below is exactly 200 long.
    expect(area.maxLength).toBe(200);
    await type(screen, '字'.repeat(200));
    expect(screen.page().querySelector('.feedback-count')?.textContent).toBe('200/200');
  });
});

describe('the sent answer', () => {
  const view = (record: object) => mountScreen('pages/information/jblk/reportFeedback', { as: STAFF, query: { responseData: record, type: 2 } });

  it('shows the answer read-only, its pictures opening the viewer among all', async () => {
    const screen = await view({ id: 1, state: 2, unitName: '保安服务公司', areaName: ADDRESS, result: '已排查', pictureUrl: '/a.jpg,/b.jpg', videoUrl: '/v.mp4' });
    expect(screen.text()).toContain('所属单位 保安服务公司');
    expect(screen.text()).toContain(`上报地点 ${ADDRESS}`);
    const area = screen.page().querySelector('textarea')!;
    expect([area.value, area.disabled, area.placeholder]).toEqual(['已排查', true, '']);
    expect(screen.page().querySelector('.feedback-count')).toBeNull();
    expect(screen.page().querySelectorAll('input, .new-button, .video-play-delete')).toHaveLength(0);
    expect(screen.page().querySelectorAll('.video-play-poster')).toHaveLength(1);
    // The second thumbnail has index 1, which the viewer must receive as current together with
    // both pictures.
    screen.page().querySelectorAll<HTMLButtonElement>('.feedback-thumb')[1].click();
    await screen.settle();
    expect(screen.platform.previews).toEqual([{ urls: ['/a.jpg', '/b.jpg'], current: 1 }]);
    // The view is drawn from the record in the query alone, without asking the backend.
    expect(screen.backend.calls).toEqual([]);
  });

  it('shows 无 for empty pictures and video', async () => {
    const screen = await view({ id: 1, state: 2, unitName: 'x', areaName: 'y', result: 'z', pictureUrl: '', videoUrl: '' });
    expect(screen.text()).toMatch(/照片 无 视频 无/);
  });
});
