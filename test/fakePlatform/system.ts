import type { DeviceKind, SystemInfo, SystemPort } from '../../src/platform/types';

export function createFakeSystem(device: DeviceKind, overrides: Partial<SystemInfo> = {}): SystemPort {
  return {
    info: () => ({
      platform: device,
      osName: device,
      osVersion: '14',
      appName: 'Sentrel',
      appVersion: '1.2.4',
      appVersionCode: 135,
      appWgtVersion: '1.2.4',
      deviceModel: 'fake',
      screenWidth: 390,
      screenHeight: 844,
      ...overrides,
    }),
  };
}
