import type { AppLinkPort } from '../../src/platform/types';

export interface FakeAppLink {
  appLink: AppLinkPort;
  /** Links opened (or tried), in order. */
  linksOpened: string[];
  /** The next opens fail while this is set. */
  appLinkFails: boolean;
}

export function createFakeAppLink(): FakeAppLink {
  const fake: FakeAppLink = {
    linksOpened: [],
    appLinkFails: false,
    appLink: {
      async open(url) {
        fake.linksOpened.push(url);
        if (fake.appLinkFails) throw new Error('openURL:fail');
      },
    },
  };
  return fake;
}
