/*
 * Checks what the entry tab starts at each show and where its two module cards lead. Tests mount
 * the screen against a scripted backend and a fake platform, then compare the recorded backend
 * calls, the stored values and the current route. Answers and stored values have to be in place
 * before the mount, because the first show already sends its calls. Tests that need to change the
 * platform first begin on the Me tab and switch over afterwards.
 */
import { describe, expect, it } from 'vitest';
import { contract } from '../../../contract/index';
import { scripted } from '../../../test/backend';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import { TAB_MINE } from '../../routes';

const GUARD = '13800000001';
const OFFICER = '13800000004';
const EVENT_STAFF = '13800000005';
const OFFER = { appVersion: '9.9.9', content: '修复问题', type: 2, url: 'https://example.test/sentrel.wgt' };

/**
 * The options are spread last, so a test can replace the guard with another user.
 */
const entry = (options: Parameters<typeof mountScreen>[1] = {}) =>
  mountScreen('pages/entry/index', { as: GUARD, ...options });
const keys = (screen: MountedScreen) => screen.backend.calls.map((call) => call.key);
/**
 * Gives the parameters of the first call with this key; later calls with the same key are not
 * looked at.
 */
const callOf = (screen: MountedScreen, key: string) => screen.backend.calls.find((call) => call.key === key)?.params;
const tapCard = async (screen: MountedScreen, title: string) => {
  // The title is matched as part of the card's text, since the card also holds the hint. A title
  // that matches no card makes the click throw, which fails the test at this point.
  [...screen.page().querySelectorAll<HTMLElement>('.entry-card')].find((card) => card.textContent?.includes(title))!.click();
  await screen.settle();
};
const top = (screen: MountedScreen) => screen.host.getCurrentPages().at(-1)!;

describe('entry tab: every show', () => {
  it('records the login, binds the push id, checks the version and pings, again on each show', async () => {
    const screen = await entry();
    // Same fallback as the page's own: the stored device info if there is one, else the
    // platform's, so the expected values match whichever was sent.
    const device = screen.services.store.get('deviceInfo') ?? screen.platform.system.info();
    expect(callOf(screen, 'cs POST userLogin/insertOrUpdate')).toEqual({ appid: 'sntl', userId: 1001, phone: GUARD, phoneData: JSON.stringify(device) });
    expect(callOf(screen, 'relay pub POST clientId/updateOrInsert')).toEqual({
      userId: 1001,
      clientIdSntl: 'fake-client-id',
      currentSntlAppVersion: device.appWgtVersion,
      currentSntlAppType: device.platform,
    });
    expect(screen.platform.store.get('pushClientid')).toBe('fake-client-id');
    const round = ['cs POST userLogin/insertOrUpdate', 'relay pub POST clientId/updateOrInsert', 'cs POST security/getAppVersion', 'cs POST activeLog/insert', 'cs GET message/selectUnReadCount'];
    // Both sides are sorted because the calls are started together and their order is not part of
    // the rule. The comparison still fails on an extra, missing or repeated call.
    expect([...keys(screen)].sort()).toEqual([...round].sort());

    // Leaving the tab and coming back produces the second show, so each of the page's four own
    // calls is expected twice.
    await screen.host.switchTab('/pages/mine/mine');
    await screen.host.switchTab('/pages/entry/index');
    await screen.settle();
    // The unread count is the tab watcher's, renewed on every tab's show.
    for (const key of round.slice(0, 4)) expect(keys(screen).filter((k) => k === key)).toHaveLength(2);
  });

  it('keeps the push id but binds it only with a session; a missing id is only logged', async () => {
    // The id is stored before the session is looked at, so it is kept even here, while the binding
    // and the login record both need a user.
    const loggedOut = await mountScreen('pages/entry/index', { store: { userInfo: undefined } });
    expect(loggedOut.platform.store.get('pushClientid')).toBe('fake-client-id');
    expect(keys(loggedOut)).not.toContain('relay pub POST clientId/updateOrInsert');
    expect(keys(loggedOut)).not.toContain('cs POST userLogin/insertOrUpdate');

    // Starting on another tab leaves time to replace the push service before the entry tab first
    // asks it for an id.
    const screen = await mountScreen('pages/mine/mine', { as: GUARD });
    screen.platform.push = { ...screen.platform.push, clientId: () => Promise.reject(new Error('no push service')) };
    await screen.host.switchTab('/pages/entry/index');
    await screen.settle();
    expect(screen.platform.store.has('pushClientid')).toBe(false);
    expect(keys(screen)).not.toContain('relay pub POST clientId/updateOrInsert');
    // The ping still goes out, since a failed push registration ends by itself and does not hold
    // up the other calls of the show.
    expect(keys(screen)).toContain('cs POST activeLog/insert');
  });

  // The put-off version counts for type 2 but not for type 1: with 9.9.9 put off, the first keeps
  // its dialog closed and the second opens it. The dot stays in both cases, and an empty answer
  // clears a record kept from before.
  it.each([
    { name: 'an offer kept from before is withdrawn', stored: OFFER, answer: {}, putOff: undefined, dot: false, dialog: false },
    { name: 'an optional update is offered', stored: {}, answer: OFFER, putOff: undefined, dot: true, dialog: true },
    { name: 'an optional update was put off', stored: {}, answer: OFFER, putOff: OFFER.appVersion, dot: true, dialog: false },
    { name: 'a forced update is offered though put off', stored: {}, answer: { ...OFFER, type: 1 }, putOff: OFFER.appVersion, dot: true, dialog: true },
  ])('when $name the Me dot ends $dot and the dialog opens: $dialog', async ({ stored, answer, putOff, dot, dialog }) => {
    const screen = await entry({ store: { update: stored, ...(putOff ? { ifUpdate: putOff } : {}) }, answers: [scripted(contract.security.getAppVersion, { data: answer })] });
    expect(screen.host.tabMarks()[TAB_MINE].dot).toBe(dot);
    expect(screen.platform.store.get('update')).toEqual(answer);
    // The whole body is searched, so the dialog is found even if it is rendered outside the page
    // element.
    expect(document.body.textContent?.includes(`v${OFFER.appVersion}`)).toBe(dialog);
  });

  it('closes a one-click page still open when it is first created', async () => {
    const screen = await mountScreen('pages/mine/mine', { as: GUARD });
    // The open page has to exist before the entry tab is created, hence the start on the Me tab.
    screen.platform.oneClickPages.push({ style: {} as never, open: true });
    await screen.host.switchTab('/pages/entry/index');
    await screen.settle();
    expect(screen.platform.oneClickPages[0].open).toBe(false);
  });
});

describe('entry tab: module cards', () => {
  it('shows both cards with their hint', async () => {
    const screen = await entry();
    expect([...screen.page().querySelectorAll('.entry-card')].map((card) => card.textContent?.trim())).toEqual(['警保联勤联动点击进入开始使用', '大型活动点击进入开始使用']);
  });

  // The card is the same for both users; the officer record decides the home. A guard's answer
  // holds no such record, so nothing is stored under `userInfoPolice`.
  it.each([
    { who: 'a guard', phone: GUARD, route: 'pages/police/home', officer: false },
    { who: 'an officer', phone: OFFICER, route: 'pages/policer/home/index', officer: true },
  ])('the joint-duty card stores the menu and opens the home of $who', async ({ phone, route, officer }) => {
    const screen = await entry({ as: phone });
    await tapCard(screen, '警保联勤联动');
    expect(screen.host.currentRoute()).toBe(route);
    expect(screen.platform.store.get('menus')).toEqual(expect.arrayContaining([expect.objectContaining({ name: expect.any(String) })]));
    expect(screen.platform.store.has('userInfoPolice')).toBe(officer);
    if (officer) expect(screen.platform.store.get('userInfoPolice')).toMatchObject({ userId: 1004, orgName: '南山分局粤海派出所' });
  });

  it.each([
    { name: 'absent', data: null },
    { name: 'empty', data: [] },
  ])('a menu that is $name: the toast, the old menu kept, no page opened', async ({ data }) => {
    // A menu is stored beforehand so that the test can tell "left alone" from "overwritten with
    // nothing".
    const old = [{ name: '旧菜单', icon: '', uri: '', index: 0 }];
    const screen = await entry({ store: { menus: old }, answers: [scripted(contract.permission.getPermission, { data })] });
    await tapCard(screen, '警保联勤联动');
    expect(screen.platform.toasts().at(-1)).toEqual({ title: '暂无菜单权限', icon: 'error' });
    expect(screen.platform.store.get('menus')).toEqual(old);
    expect(screen.host.currentRoute()).toBe('pages/entry/index');
    // The officer lookup comes after the menu check, so a missing menu must stop the flow before
    // it.
    expect(keys(screen)).not.toContain('cs GET permission/getSopUser');
  });

  // An answer without an id and one with an empty id both lead to the list. Id 7001 opens the
  // activity's home, where the numbers arrive as the strings '7001' and '1' because they travel in
  // the route's query.
  it.each([
    { name: 'no current activity', answer: {}, route: 'pages/activity/list', query: {} },
    { name: 'an empty id', answer: { id: '' }, route: 'pages/activity/list', query: {} },
    { name: 'a current activity', answer: { id: 7001, name: '马拉松', realNameFlag: 1 }, route: 'pages/activity/home', query: { itemId: '7001', realNameFlag: '1' } },
  ])('the activity card with $name opens $route', async ({ answer, route, query }) => {
    const screen = await entry({ as: EVENT_STAFF, answers: [scripted(contract.project.getCurrentActivityId, { data: answer as never })] });
    await tapCard(screen, '大型活动');
    // The menu is stored before the activity is looked up, so it is there whichever page opens.
    expect(screen.platform.store.get('menus')).toHaveLength(1);
    expect(top(screen)).toMatchObject({ route, query });
  });
});
