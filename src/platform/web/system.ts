import type { DeviceKind, SystemInfo, SystemPort } from '../types';

export interface AppBuild {
  appName: string;
  version: string;
  versionCode: number;
}

/** Where the web build keeps the resource version a package installed (apart from the app's store, which logout clears). */
export const INSTALLED_VERSION_KEY = 'sentrel.package:version';

/** The newer of the build's own version and the one an installed package brought. */
function resourceVersion(build: string): string {
  const installed = localStorage.getItem(INSTALLED_VERSION_KEY);
  return installed && installed.localeCompare(build, 'en', { numeric: true }) > 0 ? installed : build;
}

function osVersion(device: DeviceKind): string {
  const agent = navigator.userAgent;
  const found = device === 'ios' ? /OS (\d+[_.]\d+)/.exec(agent) : /Android (\d+(?:\.\d+)?)/.exec(agent);
  return found ? found[1].replace('_', '.') : '';
}

export function createWebSystem(device: DeviceKind, build: AppBuild): SystemPort {
  return {
    info(): SystemInfo {
      return {
        platform: device,
        osName: device,
        osVersion: osVersion(device),
        appName: build.appName,
        appVersion: build.version,
        appVersionCode: build.versionCode,
        appWgtVersion: resourceVersion(build.version),
        deviceModel: device === 'web' ? 'browser' : `${device} (web build)`,
        screenWidth: window.innerWidth,
        screenHeight: window.innerHeight,
        pixelRatio: window.devicePixelRatio,
        language: navigator.language,
        userAgent: navigator.userAgent,
      };
    },
  };
}
