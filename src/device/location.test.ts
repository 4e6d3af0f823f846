/*
 * Checks how a position is obtained on Android, iOS and the web, and how an address text is split
 * into administrative parts. A table of device states drives getLocation through a fake platform
 * and compares the result together with the side effects: dialogs, settings pages, going back and
 * failure logs. The outcomes fall into three groups: a full result, "noLocation" after a failed
 * fix, and a reported rejection when the routine stops before taking one. Further tests cover the
 * address when the fix carries none, the callback form, and the log's way to a real test backend.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { isReported } from '../platform/reported';
import type { DeviceKind, FixAddress } from '../platform/types';
import { createFakePlatform, fixError, type FakePlatform } from '../../test/fakePlatform';
import { mountScreen } from '../../test/mountScreen';
import type { DeviceDeps } from './deps';
import { administrativeParts, reverseGeocode } from './geocode';
import { getLocation, getLocationThen, type LocationResult } from './location';

const LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
const IOS_SETTINGS = 'App-Prefs:root=Privacy&path=LOCATION';
const FIX_FAILED = { title: '定位失败', content: '由于设备当前 GPS 状态差（或无法连接网络）,建议持设备到相对开阔的露天场所再次尝试', showCancel: false, confirmText: '确定' };
const RIGHT_MISSING = {
  title: '权限申请',
  content: '在设置-应用-Garvos-权限中开启位置信息权限，以正常使用签到、签退、上报、处置等功能',
  showCancel: false,
  confirmText: '去设置',
};

/**
 * Builds the few services the routine needs, with recorders in place of the log post and the
 * screen change. The cast is needed because http and host are only partly filled in.
 */
function fakeDevice(device: DeviceKind) {
  const platform = createFakePlatform({ device });
  // The right is held by default, so the rows about a missing right have to clear it themselves.
  platform.held = new Set([LOCATION]);
  const logs: unknown[] = [];
  const backs: number[] = [];
  const deps = {
    platform,
    http: { postFailureLog: (record: unknown) => void logs.push(record), refreshUserInfo: () => undefined },
    host: { navigateBack: async () => void backs.push(1) },
  } as unknown as DeviceDeps;
  // The arrays are the same ones the recorders push to, so a test sees entries that are added
  // after this return.
  return { platform, deps, logs, backs };
}

/** What the caller gets: the result, or "stops" for the already-shown marker. */
async function located(run: Promise<LocationResult | 'noLocation'>) {
  try {
    return await run;
  } catch (error) {
    // Only the already-shown marker counts as "stops"; another error is thrown on and fails the
    // test.
    if (!isReported(error)) throw error;
    return 'stops';
  }
}

/**
 * Keeps the dialogs in order and drops masks and toasts, so the rows can compare dialog options
 * alone.
 */
const modals = (platform: FakePlatform) => platform.shown.flatMap((s) => (s.kind === 'modal' ? [s.options] : []));

const NANSHAN: FixAddress = { province: '广东省', city: '深圳市', district: '南山区', street: '科技南十二路', streetNum: '18号' };
const WITH_ADDRESS = { longitude: 113.95, latitude: 22.54, type: 'gcj02', address: NANSHAN };
/**
 * What a fix with an address record becomes: its parts are lifted to the top level, and address
 * turns into their joined text, province, city, district, street and number in that order.
 */
const AT_NANSHAN: LocationResult = {
  longitude: 113.95,
  latitude: 22.54,
  ...(NANSHAN as Required<FixAddress>),
  address: '广东省深圳市南山区科技南十二路18号',
  type: 'gcj02',
};

interface Row {
  device: DeviceKind;
  /**
   * Runs after the default fix is set and before the call, so a row can change the device state or
   * replace the fix.
   */
  setup?: (platform: FakePlatform) => void;
  /**
   * Left out, it is passed as undefined and the routine's own default applies, which does ask for
   * the right.
   */
  ask?: boolean;
  result: LocationResult | 'noLocation' | 'stops';
  dialogs: object[];
  /**
   * The settings pages that were opened, in order; an empty list also proves that a dialog did not
   * lead anywhere.
   */
  settings: string[];
  back: number;
  logged: boolean;
  /**
   * Title of the explanation laid over the screen while Android asks for the right; left out, no
   * overlay may appear.
   */
  overlay?: string;
}

describe('the location routine', () => {
  // Two failures look alike but differ: a missing right or a switched-off service "stops" the
  // caller and logs nothing, while a failed fix resolves to "noLocation" and is logged.
  const table: [string, Row][] = [
    ['Android, right held', { device: 'android', result: AT_NANSHAN, dialogs: [], settings: [], back: 0, logged: false }],
    [
      'Android, GPS off',
      { device: 'android', setup: (p) => void (p.gpsOn = false), result: 'stops', dialogs: [{ title: '提示', content: '请打开手机定位服务权限', showCancel: false }], settings: ['locationSettings'], back: 1, logged: false },
    ],
    [
      'Android, right missing, granted on asking',
      { device: 'android', setup: (p) => p.held.clear(), result: AT_NANSHAN, dialogs: [], settings: [], back: 0, logged: false, overlay: '手机定位服务说明' },
    ],
    [
      'Android, right missing, refused',
      {
        device: 'android',
        // Three settings make a full refusal: the right is missing, the request is denied, and the
        // dialog that follows is declined, so no settings page opens and the screen stays.
        setup: (p) => {
          p.held.clear();
          p.rightAnswers = { [LOCATION]: 'deny' };
          p.modalAnswers = [false];
        },
        result: 'stops',
        dialogs: [{ title: '提示', content: '请打开定位服务权限' }],
        settings: [],
        back: 0,
        logged: false,
        overlay: '手机定位服务说明',
      },
    ],
    ['Android, right missing, ask false: nothing shown', { device: 'android', setup: (p) => p.held.clear(), ask: false, result: 'stops', dialogs: [], settings: [], back: 0, logged: false }],
    [
      'Android, fix fails with code 22',
      { device: 'android', setup: (p) => void (p.fix = fixError(22)), result: 'noLocation', dialogs: [RIGHT_MISSING], settings: ['appDetails'], back: 1, logged: true },
    ],
    ['Android, fix fails with another code', { device: 'android', setup: (p) => void (p.fix = fixError(12)), result: 'noLocation', dialogs: [FIX_FAILED], settings: [], back: 0, logged: true }],
    ['iOS, authorised', { device: 'ios', result: AT_NANSHAN, dialogs: [], settings: [], back: 0, logged: false }],
    ['iOS, not yet asked', { device: 'ios', setup: (p) => void (p.iosAuthorization = 0), result: AT_NANSHAN, dialogs: [], settings: [], back: 0, logged: false }],
    [
      'iOS, location services off',
      { device: 'ios', setup: (p) => void (p.locationServices = false), result: 'stops', dialogs: [{ title: '提示', content: '请打开定位服务功能', showCancel: false }], settings: [IOS_SETTINGS], back: 1, logged: false },
    ],
    [
      'iOS, refused (status 2)',
      { device: 'ios', setup: (p) => void (p.iosAuthorization = 2), result: 'stops', dialogs: [{ title: '提示', content: '请打开定位服务功能', showCancel: false }], settings: [IOS_SETTINGS], back: 1, logged: false },
    ],
    ['iOS, fix fails with code 22: no dialog', { device: 'ios', setup: (p) => void (p.fix = fixError(22)), result: 'noLocation', dialogs: [], settings: [], back: 0, logged: true }],
    ['iOS, fix fails with another code', { device: 'ios', setup: (p) => void (p.fix = fixError(4)), result: 'noLocation', dialogs: [FIX_FAILED], settings: [], back: 0, logged: true }],
    ['plain web takes a fix at once', { device: 'web', setup: (p) => void (p.gpsOn = false), result: AT_NANSHAN, dialogs: [], settings: [], back: 0, logged: false }],
  ];

  it.each(table)('%s', async (_name, row) => {
    const { platform, deps, logs, backs } = fakeDevice(row.device);
    // Must come before the row's setup, which may put a failing fix in its place.
    platform.fix = WITH_ADDRESS;
    row.setup?.(platform);
    // Stands for a mask put up by the caller, so the last check can tell whether the routine takes
    // it down when it fails.
    platform.ui.showLoading({ title: '定位中', mask: true });
    const result = await located(getLocation(deps, row.ask));
    // Lets work the routine does not wait for finish before the side effects are counted.
    await flushPromises();
    // Comparing one object shows every difference of a row at once instead of stopping at the
    // first.
    expect({ result, dialogs: modals(platform), settings: platform.settingsOpened, back: backs.length, logged: logs.length > 0 }).toEqual({
      result: row.result,
      dialogs: row.dialogs,
      settings: row.settings,
      back: row.back,
      logged: row.logged,
    });
    expect(platform.overlays.map((o) => o.title)).toEqual(row.overlay ? [row.overlay] : []);
    // A mask the caller showed never stays up on a failure path.
    if (row.result === 'stops' || row.result === 'noLocation') expect(platform.loadingShown()).toBe(false);
  });

  it('logs the platform error record of a failed fix', async () => {
    const { platform, deps, logs } = fakeDevice('android');
    platform.fix = fixError(12, 'timeout');
    await getLocation(deps);
    // The code appears under both errCode and code, and the message carries the "getLocation:fail"
    // prefix.
    expect(logs).toEqual([{ errMsg: 'getLocation:fail timeout', errCode: 12, code: 12 }]);
  });

  it('reverse geocodes a fix without an address record, leaving street and number empty', async () => {
    const { platform, deps } = fakeDevice('android');
    platform.fix = { longitude: 116.48, latitude: 39.99, type: 'gcj02' };
    platform.addressText = '北京市朝阳区望京街道阜通东大街6号';
    // The text yields two parts, 北京市 and 朝阳区, so the city is repeated as the province. That is why
    // the joined address starts with 北京市 twice; the rest of the text has no matching ending and is
    // dropped.
    expect(await getLocation(deps)).toEqual({
      longitude: 116.48,
      latitude: 39.99,
      province: '北京市',
      city: '北京市',
      district: '朝阳区',
      street: '',
      streetNum: '',
      address: '北京市北京市朝阳区',
      type: 'gcj02',
    });
    // The point goes out as longitude first, then latitude.
    expect(platform.geocoded).toEqual([[116.48, 39.99]]);
  });

  it('a fix that carries an address record is not reverse geocoded; missing parts count as empty', async () => {
    const { platform, deps } = fakeDevice('android');
    // The record has no district, street or number. They must come back as empty strings, so that
    // the joined address does not contain the word "undefined".
    platform.fix = { longitude: 1, latitude: 2, type: 'gcj02', address: { province: '广东省', city: '深圳市' } };
    const result = await getLocation(deps);
    expect(result).toMatchObject({ province: '广东省', city: '深圳市', district: '', street: '', streetNum: '', address: '广东省深圳市' });
    // An incomplete record is still a record, so the map service is not asked to fill the gaps.
    expect(platform.geocoded).toEqual([]);
  });

  it('keeps the position when the map service fails, with the address empty', async () => {
    const { platform, deps } = fakeDevice('ios');
    platform.fix = { longitude: 113.9, latitude: 22.5, type: 'gcj02' };
    // An Error in place of the text makes the fake map service fail. The fix itself succeeded, so
    // the caller still gets coordinates and not "noLocation".
    platform.addressText = new Error('map service down');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await getLocation(deps)).toEqual({ longitude: 113.9, latitude: 22.5, province: '', city: '', district: '', street: '', streetNum: '', address: '', type: 'gcj02' });
    warn.mockRestore();
  });

  it('the completion form hands over the same result, and is not called where the routine stops', async () => {
    const held = fakeDevice('android');
    held.platform.fix = WITH_ADDRESS;
    const failed = fakeDevice('android');
    failed.platform.fix = fixError(5);
    const stopped = fakeDevice('android');
    // The right is missing and the call below passes false for asking, so this device stops
    // silently.
    stopped.platform.held.clear();
    const got: Record<string, unknown[]> = { held: [], failed: [], stopped: [] };
    getLocationThen(held.deps, (r) => got.held.push(r));
    getLocationThen(failed.deps, (r) => got.failed.push(r));
    getLocationThen(stopped.deps, (r) => got.stopped.push(r), false);
    await flushPromises();
    // A failed fix still calls back, with "noLocation", whereas a stopped routine leaves its list
    // empty. Code that must run in both cases cannot rely on the callback.
    expect(got).toEqual({ held: [AT_NANSHAN], failed: ['noLocation'], stopped: [] });
    expect(modals(stopped.platform)).toEqual([]);
  });

  it('posts the failure log to the backend', async () => {
    // Uses a mounted screen with its real services, because the fake device above records the log
    // and never sends it.
    const screen = await mountScreen('pages/mine/mine', { as: '13800000001', device: 'android' });
    screen.platform.held.add(LOCATION);
    screen.platform.fix = fixError(12, 'timeout');
    expect(await getLocation(screen.services)).toBe('noLocation');
    // The log is posted without holding up the result, so the request has to finish before the
    // backend's store is read.
    await screen.settle();
    const logged = screen.backend.emulator!.emulator.stores.failureLogs.list(0, 10);
    // The record is stored as JSON text in logData and has to be parsed before it can be compared.
    expect(logged.map((l) => JSON.parse(l.logData))).toEqual([{ errMsg: 'getLocation:fail timeout', errCode: 12, code: 12 }]);
  });
});

describe('the reverse geocoder', () => {
  // The rows cover the parts rule at its edges. Two parts gain a leading copy of the first, but a
  // lone 上海市 stays single. An ending such as 镇 is not recognised, so 勐罕镇 is left out, and a text
  // without a known ending gives an empty list.
  it.each([
    ['北京市朝阳区建国路88号', ['北京市', '北京市', '朝阳区']],
    ['新疆维吾尔自治区乌鲁木齐市天山区解放北路', ['新疆维吾尔自治区', '乌鲁木齐市', '天山区']],
    ['广东省深圳市南山区科技南十二路18号', ['广东省', '深圳市', '南山区']],
    ['云南省西双版纳傣族自治州景洪市勐罕镇', ['云南省', '西双版纳傣族自治州', '景洪市']],
    ['河北省石家庄市正定县常山路', ['河北省', '石家庄市', '正定县']],
    ['上海市', ['上海市']],
    ['科技南十二路18号', []],
    ['', []],
  ])('%s → %j', (text, parts) => {
    expect(administrativeParts(text)).toEqual(parts);
  });

  it('asks the map service for the point', async () => {
    const platform = createFakePlatform();
    platform.addressText = '新疆维吾尔自治区乌鲁木齐市天山区';
    // Three parts come back unchanged, since the copy of the first is made for exactly two.
    expect(await reverseGeocode({ platform }, 87.6, 43.8)).toEqual(['新疆维吾尔自治区', '乌鲁木齐市', '天山区']);
    expect(platform.geocoded).toEqual([[87.6, 43.8]]);
  });
});
