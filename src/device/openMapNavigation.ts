// Route planning to a place in the map navigation app. Every value is percent-encoded on its own,
// so a place name holding "&", "#", "=" or "?" stays one value and cannot add or replace a
// parameter of the link.
import type { AppServices } from '../shell/context';

export const MAP_APP_PACKAGE = 'com.autonavi.minimap';

type Deps = Pick<AppServices, 'platform' | 'store' | 'config'>;
type Coordinate = number | string | null | undefined;

const query = (pairs: [string, string][]) => pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');

/** The Android intent's link; `sourceApplication` is the build's source-application name. */
export function androidRouteLink(sourceApplication: string, place: string, longitude: Coordinate, latitude: Coordinate): string {
  return `amapuri://route/plan?${query([
    ['sourceApplication', sourceApplication],
    ['did', 'B'],
    ['dlat', String(latitude)],
    ['dlon', String(longitude)],
    ['dname', place],
    ['dev', '0'],
    ['t', '0'],
  ])}`;
}

/** The link other platforms open. */
export function iosRouteLink(place: string, longitude: Coordinate, latitude: Coordinate): string {
  return `iosamap://path?${query([
    ['sourceApplication', 'applicationName'],
    ['did', ''],
    ['dlat', String(latitude)],
    ['dlon', String(longitude)],
    ['dname', place],
    ['dev', '0'],
    ['t', '0'],
  ])}`;
}

/** Opens route planning to the place; without the map app, the platform's own words say so. */
export async function openMapNavigation(deps: Deps, place: string, longitude: Coordinate, latitude: Coordinate): Promise<void> {
  const { platform, store, config } = deps;
  const kind = store.get('deviceInfo')?.platform ?? platform.device;
  if (kind === 'android') {
    const uri = androidRouteLink(config.mapSourceApplication, place, longitude, latitude);
    const started = (await platform.appLink.isInstalled(MAP_APP_PACKAGE)) && (await platform.appLink.launch({ packageName: MAP_APP_PACKAGE, uri }).then(() => true, () => false));
    if (!started) platform.ui.toast({ title: '未安装高德导航APP，请先安装', icon: 'none' });
    return;
  }
  try {
    await platform.appLink.open(iosRouteLink(place, longitude, latitude));
  } catch {
    await platform.ui.modal({ title: '提示', content: '本机未安装指定的地图应用', showCancel: false });
  }
}

const present = (value: Coordinate) => value !== null && value !== undefined && String(value).trim() !== '' && String(value) !== 'null';

/** What the pages call: a place without a name or coordinates is "无效地址", and nothing opens. */
export function navigateToPlace(deps: Deps, place: string | null | undefined, longitude: Coordinate, latitude: Coordinate): Promise<void> {
  if (!present(place) || !present(longitude) || !present(latitude)) {
    deps.platform.ui.toast({ title: '无效地址', icon: 'error' });
    return Promise.resolve();
  }
  return openMapNavigation(deps, String(place), longitude, latitude);
}
