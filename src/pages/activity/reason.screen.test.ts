import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixError } from '../../../test/fakePlatform';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import type { DeviceKind, LocationFix, MapPoint } from '../../platform/types';
import { routeUrl } from '../../routes';

// The fake platform's fix; the duty point lies 1000.4 m due south of it.
const FIX = { latitude: 22.54, longitude: 113.95 };
const degrees = (metres: number) => (metres / 6_371_008.8) * (180 / Math.PI);
const POINT = { latitude: FIX.latitude - degrees(1000.4), longitude: FIX.longitude };
/** `metres` due north of the duty point. */
const at = (metres: number): MapPoint => ({ latitude: POINT.latitude + degrees(metres), longitude: POINT.longitude });
const fixAt = (metres: number): LocationFix => ({ ...at(metres), type: 'gcj02' });

/** The record as the duty-point list passes it, with the list's position `listAt` metres from the point. */
const item = (listAt: number | null) => ({
  id: 31,
  name: '科技园南门岗',
  beginTime: '08:00',
  endTime: '20:00',
  type: '不在打卡范围',
  yesterdayClockIn: false,
  scheduleLat: POINT.latitude,
  scheduleLog: POINT.longitude,
  distance: 300,
  lat: POINT.latitude,
  lon: POINT.longitude,
  curLocation: listAt === null ? '' : { ...at(listAt), province: '广东省', city: '深圳市', district: '南山区', street: '', streetNum: '', address: '广东省深圳市南山区', type: 'gcj02' },
});

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }));
afterEach(() => vi.useRealTimers());

// The page calls no backend; only a failed fix reaches it, with the failure log.
const open = (listAt: number | null, device: DeviceKind = 'android', emulator = false) => mountScreen('pages/activity/reason', { query: { item: item(listAt) }, device, emulator });
const map = (screen: MountedScreen) => screen.platform.mapViews.at(-1)!;
const guardAt = (screen: MountedScreen) => map(screen).markers.find((m) => m.id === 1)?.position;
const gapLine = (screen: MountedScreen) => screen.page().querySelector('.reason-gap')?.textContent;
const insideLine = (screen: MountedScreen) => screen.page().querySelector('.reason-inside')?.textContent ?? null;
const masks = (screen: MountedScreen) => screen.platform.shown.filter((s) => s.kind === 'loading').map((s) => s.kind === 'loading' && s.title);
const later = async (screen: MountedScreen, ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
  await screen.settle();
};

describe('range map', () => {
  it('draws the range, both markers and the metres to go, first at the list\'s position', async () => {
    const screen = await open(1000.4);
    expect(screen.text()).toContain('科技园南门岗');
    expect(map(screen).options).toEqual({ tiles: '', attribution: '', buildings: true });
    expect(map(screen).circles).toEqual([{ centre: POINT, radius: 300, strokeColor: '#999', strokeWidth: 1, fillColor: '#8CC4FC' }]);
    expect(map(screen).markers.map(({ id, position, width, height, label }) => ({ id, position, width, height, label: [label.text, label.x, label.y] }))).toEqual([
      { id: 1, position: at(1000.4), width: 30, height: 30, label: ['我的位置', -33, 2] },
      { id: 2, position: POINT, width: 30, height: 30, label: ['打卡位置', -30, 2] },
    ]);
    expect(masks(screen)).toEqual(['定位中']);
    expect(screen.platform.loadingShown()).toBe(false);
    expect(gapLine(screen)).toBe('(不在范围内，距离可打卡范围700米)');
    expect(screen.page().querySelector('.reason-metres')?.textContent).toBe('700');
    expect(insideLine(screen)).toBeNull();

    // The view is fitted to both markers 200 ms after they are drawn.
    await later(screen, 150);
    expect(map(screen).fits).toEqual([]);
    await later(screen, 50);
    expect(map(screen).fits).toEqual([{ points: [at(1000.4), POINT], margin: 200 }]);
  });

  it.each([
    [300.6, '(不在范围内，距离可打卡范围1米)', null],
    [250, '(不在范围内，距离可打卡范围米)', '(已进入打卡范围，请返回上页继续操作)'],
    [300.4, '(不在范围内，距离可打卡范围米)', null],
  ])('a guard %s m from the point sees %s', async (metres, gap, inside) => {
    const screen = await open(metres);
    expect(gapLine(screen)).toBe(gap);
    expect(insideLine(screen)).toBe(inside);
  });

  it('moves the guard to the fresh position on each tick and on 刷新定位', async () => {
    const screen = await open(1000.4);
    screen.platform.fix = fixAt(300.6);
    await later(screen, 19_999);
    expect(screen.platform.fixesTaken).toBe(1);
    await later(screen, 1);
    expect(screen.platform.fixesTaken).toBe(2);
    expect(guardAt(screen)).toEqual(at(300.6));
    expect(gapLine(screen)).toBe('(不在范围内，距离可打卡范围1米)');
    await later(screen, 200);

    screen.platform.fix = fixAt(250);
    await screen.button('刷新定位').click();
    await later(screen, 200);
    expect(guardAt(screen)).toEqual(at(250));
    expect(insideLine(screen)).toBe('(已进入打卡范围，请返回上页继续操作)');
    expect(masks(screen)).toEqual(['定位中', '定位中', '定位中']);
    // The circle is set once; each draw clears the markers before placing the new ones.
    expect(map(screen).circles).toHaveLength(1);
    expect(map(screen).markerHistory.map((list) => list.length)).toEqual([0, 2, 0, 2, 0, 2]);
    expect(map(screen).fits.map((fit) => fit.points[0])).toEqual([at(1000.4), at(300.6), at(250)]);
  });

  it('keeps the markers and the metres when no position comes', async () => {
    const screen = await open(1000.4, 'android', true);
    screen.platform.fix = fixError(505);
    await later(screen, 20_000);
    expect(screen.platform.fixesTaken).toBe(2);
    expect(screen.backend.calls.map((call) => call.key)).toEqual(['cs POST webLog/saveLog']);
    expect(screen.platform.shown.some((s) => s.kind === 'modal' && s.options.title === '定位失败')).toBe(true);
    expect(screen.platform.loadingShown()).toBe(false);
    expect(guardAt(screen)).toEqual(at(1000.4));
    expect(map(screen).markers).toHaveLength(2);
    expect(gapLine(screen)).toBe('(不在范围内，距离可打卡范围700米)');
  });

  it('places the guard at the fresh position on the first draw when the list had none', async () => {
    const screen = await open(null);
    expect(guardAt(screen)).toEqual({ latitude: FIX.latitude, longitude: FIX.longitude });
    expect(gapLine(screen)).toBe('(不在范围内，距离可打卡范围700米)');
  });

  it.each([
    ['ios', 'rgba(112, 196, 255, 0.664)', 50],
    ['web', 'rgba(112, 196, 255, 0.664)', 50],
    ['android', '#8CC4FC', 200],
  ] as const)('on %s fills the range with %s and keeps a margin of %s', async (device, fill, margin) => {
    const screen = await open(1000.4, device);
    await later(screen, 200);
    expect(map(screen).circles[0].fillColor).toBe(fill);
    expect(map(screen).fits[0].margin).toBe(margin);
  });

  it('stops redrawing and drops the map when the page is left, even with a fix on its way', async () => {
    const screen = await mountScreen('pages/mine/priInfo', { emulator: false });
    await screen.host.navigateTo(routeUrl('pages/activity/reason', { item: item(1000.4) }));
    await screen.settle();
    let arrive: (fix: LocationFix) => void = () => undefined;
    screen.platform.location.getFix = () => new Promise((resolve) => (arrive = resolve));

    await later(screen, 20_000);
    expect(screen.platform.loadingShown()).toBe(true);
    await screen.host.navigateBack();
    await screen.settle();
    expect(screen.host.currentRoute()).toBe('pages/mine/priInfo');
    expect(map(screen).destroyed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);

    // The late fix must not reach the destroyed map (the fake throws if it does), and no tick follows.
    arrive(fixAt(250));
    await later(screen, 60_000);
    expect(map(screen).markers).toHaveLength(0);
    expect(masks(screen)).toEqual(['定位中', '定位中']);
  });
});
