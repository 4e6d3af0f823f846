/*
 * Checks the links' parameters one by one, then the way from a place to an opened map app, on a
 * fake platform that records what was launched, opened or shown. Each navigation case builds its
 * own dependencies, so nothing recorded in one reaches another. There the expected links come from
 * the same builders the code uses, so the exact content of a link is pinned only by the first
 * group.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../test/fakePlatform';
import { createConfig } from '../config';
import type { DeviceKind } from '../platform/types';
import { createLocalStore } from '../service/localStore';
import { androidRouteLink, iosRouteLink, MAP_APP_PACKAGE, navigateToPlace } from './openMapNavigation';

/**
 * The map app counts as installed unless a case passes false. The source name is fixed here
 * because the Android link carries it, and the expected links are built with the same word.
 */
function deps(device: DeviceKind, installed = true) {
  const platform = createFakePlatform({ device });
  if (installed) platform.installedApps.add(MAP_APP_PACKAGE);
  return { platform, store: createLocalStore(platform.storage), config: { ...createConfig('http://app.test'), mapSourceApplication: 'Sentrel' } };
}
const paramsOf = (link: string) => [...new URL(link.replace(/^[a-z]+:\/\//, 'x://h/')).searchParams.entries()];

describe('the route links', () => {
  // Titles that would add or replace parameters if spliced in as they are.
  const HOSTILE = ['A&B 广场', '门口=东侧', '入口?北', '3号#门', '&dlat=0&dlon=0', '100% 楼', 'a+b c'];

  it.each(HOSTILE)('keeps %j one value on both platforms, in the parameters\' order', (place) => {
    // Longitude is passed before latitude, while the link puts dlat first; two different numbers
    // make a swap visible.
    const android = androidRouteLink('Sentrel', place, 113.95, 22.54);
    expect(android.startsWith('amapuri://route/plan?')).toBe(true);
    expect(paramsOf(android)).toEqual([
      ['sourceApplication', 'Sentrel'], ['did', 'B'], ['dlat', '22.54'], ['dlon', '113.95'], ['dname', place], ['dev', '0'], ['t', '0'],
    ]);
    const ios = iosRouteLink(place, 113.95, 22.54);
    expect(ios.startsWith('iosamap://path?')).toBe(true);
    expect(paramsOf(ios)).toEqual([
      ['sourceApplication', 'applicationName'], ['did', ''], ['dlat', '22.54'], ['dlon', '113.95'], ['dname', place], ['dev', '0'], ['t', '0'],
    ]);
    // Nothing but the separators is left raw.
    expect(ios.split('?')[1].match(/[#?]/g)).toBeNull();
  });
});

describe('navigateToPlace', () => {
  it('starts the installed map app on Android with the link', async () => {
    const d = deps('android');
    await navigateToPlace(d, '科技园#东门', 113.95, 22.54);
    expect(d.platform.appsLaunched).toEqual([{ packageName: MAP_APP_PACKAGE, uri: androidRouteLink('Sentrel', '科技园#东门', 113.95, 22.54) }]);
    expect(d.platform.toasts()).toEqual([]);
  });

  it('says the map app is missing on Android and opens nothing', async () => {
    const d = deps('android', false);
    await navigateToPlace(d, '科技园', 113.95, 22.54);
    expect(d.platform.appsLaunched).toEqual([]);
    expect(d.platform.toasts()).toEqual([{ title: '未安装高德导航APP，请先安装', icon: 'none' }]);
  });

  // Only "android" takes the launch branch, so web shares the link and the alert with iOS.
  it.each<DeviceKind>(['ios', 'web'])('opens the link on %s, and alerts when it cannot be opened', async (device) => {
    const d = deps(device);
    await navigateToPlace(d, '科技园', 113.95, 22.54);
    expect(d.platform.linksOpened).toEqual([iosRouteLink('科技园', 113.95, 22.54)]);
    // The first call opened its link without a dialog, so the single modal expected below belongs
    // to the second.
    d.platform.appLinkFails = true;
    await navigateToPlace(d, '科技园', 113.95, 22.54);
    expect(d.platform.shown.filter((s) => s.kind === 'modal')).toEqual([{ kind: 'modal', options: { title: '提示', content: '本机未安装指定的地图应用', showCancel: false } }]);
  });

  // Blank text, null, undefined and the text "null" all count as absent, and one absent value is
  // enough to refuse.
  it.each([
    ['no place name', '', 113.95, 22.54],
    ['no longitude', '科技园', '', 22.54],
    ['a latitude of "null"', '科技园', 113.95, 'null'],
    ['no coordinates at all', '科技园', undefined, null],
  ])('refuses %s with "无效地址"', async (_why, place, longitude, latitude) => {
    const d = deps('android');
    await navigateToPlace(d, place as string, longitude, latitude);
    expect(d.platform.toasts()).toEqual([{ title: '无效地址', icon: 'error' }]);
    expect(d.platform.appsLaunched).toEqual([]);
    expect(d.platform.linksOpened).toEqual([]);
  });
});
