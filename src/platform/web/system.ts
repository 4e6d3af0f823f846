import type { DeviceKind, SystemInfo, SystemPort } from '../types';

export interface AppBuild {
  appName: string;
  version: string;
  versionCode: number;
}

/** Where the web build keeps the resource version a package installed (apart from the app's store, which logout clears). */
export const INSTALLED_VERSION_KEY = 'sentrel.package:version';

const parts = (version: string) => version.split('.').map((part) => Number(part) || 0);

/** The newer of the build's own version and the one an installed package brought. */
function resourceVersion(build: string): string {
  const installed = localStorage.getItem(INSTALLED_VERSION_KEY);
  if (!installed) return build;
  const [a, b] = [parts(installed), parts(build)];
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0) ? installed : build;
  }
  return build;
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
