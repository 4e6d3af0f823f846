/*
 * Tests the city picker in two layers: its small decision functions directly, then the mounted
 * screen with a fake platform and a scripted backend. In the screen tests the picker lies on top
 * of a caller page, so a finished choice shows up twice: as a name and code under Store_City in
 * the platform's store, and as the caller being the current route again. Locating takes a fix,
 * looks up its district and ends with a city code; a failure on the way must leave the city shown
 * and the store as they were.
 */
import { describe, expect, it } from 'vitest';
import { contract } from '../../../contract';
import { scripted } from '../../../test/backend';
import { fixError } from '../../../test/fakePlatform';
import { mountScreen, type MountScreenOptions } from '../../../test/mountScreen';
import { routeUrl } from '../../routes';
import { anchorOf, cityCodeOf, opening } from './choiceCity';

const GUARD = '13800000001';
const PICKER = 'pages/VokChoiceCity/choiceCity';
const CALLER = 'pages/mine/userDeal';
const LOCATION = 'android.permission.ACCESS_FINE_LOCATION';

describe('opening the picker', () => {
  // Two "null" texts are what buildUrl produces when the caller has neither value, and of these
  // rows that one alone asks for a fix. The other rows without a usable pair fall back to 定位中 with
  // an empty code, even dropping the code 4403 that came along with that name.
  it.each([
    [{ cityName: 'null', cityCode: 'null' }, { locate: true }],
    [{ cityName: '深圳市', cityCode: '4403' }, { locate: false, current: { name: '深圳市', code: '4403' } }],
    [{ cityName: '定位中', cityCode: '4403' }, { locate: false, current: { name: '定位中', code: '' } }],
    [{ cityName: '', cityCode: '' }, { locate: false, current: { name: '定位中', code: '' } }],
    [{}, { locate: false, current: { name: '定位中', code: '' } }],
    // One missing value is not a city to show, nor a reason to locate.
    [{ cityName: '深圳市', cityCode: 'null' }, { locate: false, current: { name: '定位中', code: '' } }],
  ])('with %j', (query, expected) => {
    expect(opening(query)).toEqual(expected);
  });

  // A city code is the first four digits of the district code, which may arrive as a number as
  // well as text. An empty or missing one gives undefined rather than an empty code, so "no city
  // found" can be told apart.
  it.each([
    ['440305', '4403'],
    [440305, '4403'],
    ['469002', '4690'],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('the district code %j gives the city code %j', (adcode, code) => {
    expect(cityCodeOf(adcode)).toBe(code);
  });

  it('scrolls to the common cities for "*", to a letter with a group, nowhere for one without', () => {
    const groups = [{ initial: 'A' }, { initial: 'Z' }];
    // No group here starts with I, so it has no anchor and the list has nowhere to move.
    expect([anchorOf('*', groups), anchorOf('Z', groups), anchorOf('I', groups)]).toEqual(['common', 'letter-Z', undefined]);
  });
});

/** The picker opened on top of a caller, as registration opens it. */
async function openPicker(query: Record<string, string>, options: MountScreenOptions = {}) {
  // The caller is mounted first so that there is a page to go back to. The options are spread last
  // and may override the user or the device.
  const screen = await mountScreen(CALLER, { as: GUARD, device: 'android', ...options });
  // Must come before navigateTo: a picker opened with "null" values locates at once and needs the
  // right by then.
  screen.platform.held.add(LOCATION);
  await screen.host.navigateTo(routeUrl(PICKER, query));
  await screen.settle();
  // The table is a data file of its own.
  await import('./cities.json');
  // Settles again so that the rows drawn from the table are in the page before a test looks for
  // them.
  await screen.settle();
  return screen;
}

/**
 * White space is removed, so the label, the city and the button's text run together: 当前城市： + 广州市 +
 * 重新定位.
 */
const currentLine = () => document.querySelector('.choice-city-current')?.textContent?.replace(/\s+/g, '');

describe('city picker screen', () => {
  it("shows the caller's city without locating, the common cities and the table; a chip is the choice", async () => {
    const screen = await openPicker({ cityName: '广州市', cityCode: '4401' });
    expect(screen.host.currentRoute()).toBe(PICKER);
    expect(currentLine()).toBe('当前城市：广州市重新定位');
    expect(screen.platform.fixesTaken).toBe(0);
    expect(screen.backend.calls.find((c) => c.endpoint === contract.largeActivity.getActivityCommonlyCityList)?.params).toEqual({ type: 'activityCommonlyCity' });
    const chips = [...screen.page().querySelectorAll('.choice-city-chip')].map((chip) => chip.textContent);
    expect(chips).toEqual(['深圳市', '广州市', '北京市', '上海市', '杭州市', '成都市']);
    // Counts the rows of the table without the chips, so this number changes with cities.json.
    expect(screen.page().querySelectorAll('.choice-city-row')).toHaveLength(382);

    screen.button('深圳市').click();
    await screen.settle();
    expect(screen.platform.store.get('Store_City')).toEqual({ name: '深圳市', code: '4403' });
    expect(screen.host.currentRoute()).toBe(CALLER);
  });

  // Codes go out at the length the table has them: 琼海市 keeps all six digits, 469002, while 鞍山市 has
  // four.
  it.each([
    ['a city of the table', '鞍山市', { name: '鞍山市', code: '2103' }],
    ['a county-level city', '琼海市', { name: '琼海市', code: '469002' }],
    ['the current city', '广州市', { name: '广州市', code: '4401' }],
  ])('choosing %s writes it and goes back', async (_what, label, choice) => {
    const screen = await openPicker({ cityName: '广州市', cityCode: '4401' }, { answers: [scripted(contract.largeActivity.getActivityCommonlyCityList, { data: [] })] });
    // Chips are left out and the trimmed label must match exactly, so the click lands on a table
    // row or the current city. A label that is not found makes the click throw and fails the test.
    const row = [...screen.page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label && !b.classList.contains('choice-city-chip'))!;
    row.click();
    await screen.settle();
    expect(screen.platform.store.get('Store_City')).toEqual(choice);
    expect(screen.host.currentRoute()).toBe(CALLER);
  });

  it('opened with empty values shows 定位中 until asked; tapping it hands back 定位中 with no code', async () => {
    const screen = await openPicker({ cityName: '', cityCode: '' });
    expect(currentLine()).toBe('当前城市：定位中重新定位');
    expect(screen.platform.fixesTaken).toBe(0);
    // The placeholder counts as a choice and is written with an empty code, so a reader of
    // Store_City must expect a name without a code.
    screen.button('定位中').click();
    await screen.settle();
    expect(screen.platform.store.get('Store_City')).toEqual({ name: '定位中', code: '' });
    expect(screen.host.currentRoute()).toBe(CALLER);
  });

  // Locating at opening writes the city just as the 重新定位 button does, but the picker stays open
  // instead of going back.
  it('opened with "null" values locates, hands the located city on and stays', async () => {
    const screen = await openPicker({ cityName: 'null', cityCode: 'null' });
    expect(screen.platform.fixesTaken).toBe(1);
    const lookup = screen.backend.calls.find((c) => c.endpoint === contract.pub.getDistrictByCoordinateRelayed);
    expect(lookup?.params).toEqual({ longitude: 113.95, latitude: 22.54 });
    // A district of 深圳市 gives the city's code.
    expect(screen.platform.store.get('Store_City')).toEqual({ name: '深圳市', code: '4403' });
    expect(currentLine()).toBe('当前城市：深圳市重新定位');
    // The last of the loading calls should be the hide, so at(-2) is the notice shown for this
    // fix; the next check confirms that it was closed.
    expect(screen.platform.shown.filter((s) => s.kind === 'loading' || s.kind === 'hideLoading').at(-2)).toEqual({ kind: 'loading', title: '正在获取定位', mask: false });
    expect(screen.platform.loadingShown()).toBe(false);
    expect(screen.host.currentRoute()).toBe(PICKER);
  });

  it('"重新定位" locates, writes the city and goes back', async () => {
    const screen = await openPicker({ cityName: '广州市', cityCode: '4401' });
    screen.button('重新定位').click();
    await screen.settle();
    expect(screen.platform.store.get('Store_City')).toEqual({ name: '深圳市', code: '4403' });
    expect(screen.host.currentRoute()).toBe(CALLER);
  });

  it.each([
    ['the location right is refused', (s: Awaited<ReturnType<typeof openPicker>>) => {
      // openPicker has already granted the right, so it is taken away before the next request can
      // be answered with a refusal.
      s.platform.held.delete(LOCATION);
      s.platform.rightAnswers[LOCATION] = 'deny';
    }, '请打开定位服务权限'],
    ['the fix fails (noLocation)', (s: Awaited<ReturnType<typeof openPicker>>) => {
      s.platform.fix = fixError(4);
    }, '由于设备当前 GPS 状态差（或无法连接网络）,建议持设备到相对开阔的露天场所再次尝试'],
  ])('when %s, "重新定位" keeps the city shown, writes nothing and stays', async (_what, setup, dialog) => {
    const screen = await openPicker({ cityName: '广州市', cityCode: '4401' });
    // A picker opened with a real city takes no fix, so a failure set up after opening still meets
    // the first attempt, the button's.
    setup(screen);
    screen.button('重新定位').click();
    await screen.settle();
    expect(screen.platform.shown.some((s) => s.kind === 'modal' && s.options.content === dialog)).toBe(true);
    // Checks that the key is absent, not what it holds: writing the old city again would count as
    // a choice too.
    expect(screen.platform.store.has('Store_City')).toBe(false);
    expect(currentLine()).toBe('当前城市：广州市重新定位');
    expect(screen.host.currentRoute()).toBe(PICKER);
  });

  // The first row is a failed call, whose own msg is shown. The second call succeeds, but an empty
  // adcode yields no city code, so the message comes from the picker itself.
  it.each([
    ['fails', { code: 1, msg: '未找到所在区县' }, '未找到所在区县'],
    ['gives no district code', { data: { adcode: '', name: '', city: '', cityCode: '' } }, '未获取到当前城市，请重试'],
  ] as const)('when the district lookup %s, the city shown before stays and nothing is written', async (_what, answer, toast) => {
    const screen = await openPicker(
      { cityName: '广州市', cityCode: '4401' },
      { answers: [scripted(contract.pub.getDistrictByCoordinateRelayed, answer)] },
    );
    screen.button('重新定位').click();
    await screen.settle();
    expect(screen.platform.shown.some((s) => s.kind === 'toast' && s.options.title === toast)).toBe(true);
    expect(screen.platform.store.has('Store_City')).toBe(false);
    expect(currentLine()).toBe('当前城市：广州市重新定位');
    // The loading notice has to close on the failing path as well.
    expect(screen.platform.loadingShown()).toBe(false);
    expect(screen.host.currentRoute()).toBe(PICKER);
  });

  it('the index: "Z" scrolls to the group of 张家口市, "I" only colours, "*" goes to the common cities', async () => {
    const screen = await openPicker({ cityName: '广州市', cityCode: '4401' });
    const list = screen.page().querySelector<HTMLElement>('.choice-city-list')!;
    // Keys are found by their aria-label because the "*" key is labelled 常用城市.
    const key = (label: string) => screen.page().querySelector<HTMLElement>(`.choice-city-index button[aria-label="${label}"]`)!;
    const group = screen.page().querySelector<HTMLElement>('[data-anchor="letter-Z"]')!;
    expect(group.querySelector('.choice-city-row')?.textContent).toBe('张家口市');
    // happy-dom lays nothing out: give the group a place in the list.
    Object.defineProperty(group, 'offsetTop', { value: 5000 });
    // 26 letters and the "*" key: a letter without a group, such as I, has a key too.
    expect(screen.page().querySelectorAll('.choice-city-index button')).toHaveLength(27);

    key('Z').click();
    await screen.settle();
    expect(list.scrollTop).toBe(5000);
    expect(key('Z').classList.contains('choice-city-key--active')).toBe(true);

    key('I').click();
    await screen.settle();
    expect(list.scrollTop).toBe(5000);
    expect(key('I').classList.contains('choice-city-key--active')).toBe(true);
    expect(key('Z').classList.contains('choice-city-key--active')).toBe(false);

    // The list still stands at 5000 here, so reaching 0 proves a scroll and not an untouched
    // starting position.
    key('常用城市').click();
    await screen.settle();
    expect(list.scrollTop).toBe(0);
  });
});
