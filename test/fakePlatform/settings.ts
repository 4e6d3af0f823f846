import type { SettingsPort } from '../../src/platform/types';

export interface FakeSettings {
  settings: SettingsPort;
  /** Settings pages opened, in order: "appDetails", "locationSettings" or the link opened. */
  settingsOpened: string[];
}

export function createFakeSettings(): FakeSettings {
  const fake: FakeSettings = {
    settingsOpened: [],
    settings: {
      openAppDetails: () => void fake.settingsOpened.push('appDetails'),
      openLocationSettings: () => void fake.settingsOpened.push('locationSettings'),
      openUrl: (url) => void fake.settingsOpened.push(url),
    },
  };
  return fake;
}
