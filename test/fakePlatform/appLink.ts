import type { AppLinkPort } from '../../src/platform/types';

export interface FakeAppLink {
  appLink: AppLinkPort;
  /** Links opened (or tried), in order. */
  linksOpened: string[];
  /** The next opens fail while this is set. */
  appLinkFails: boolean;
  /** Android package names of the apps on the device. */
  installedApps: Set<string>;
  /** Intents that started an installed app, in order. */
  appsLaunched: { packageName: string; uri: string }[];
}

export function createFakeAppLink(): FakeAppLink {
  const fake: FakeAppLink = {
    linksOpened: [],
    appLinkFails: false,
    installedApps: new Set(),
    appsLaunched: [],
    appLink: {
      async open(url) {
        fake.linksOpened.push(url);
        if (fake.appLinkFails) throw new Error('openURL:fail');
      },
      async isInstalled(packageName) {
        return fake.installedApps.has(packageName);
      },
      async launch(intent) {
        if (!fake.installedApps.has(intent.packageName)) throw new Error(`launch:fail ${intent.packageName}`);
        fake.appsLaunched.push(intent);
      },
    },
  };
  return fake;
}
