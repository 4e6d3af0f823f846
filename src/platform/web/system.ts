import type { DeviceKind, SystemInfo, SystemPort } from '../types';

export interface AppBuild {
  appName: string;
  version: string;
  versionCode: number;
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
        appWgtVersion: build.version,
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
