import type { AppLinkPort } from '../types';

/** Another app's page (the App Store's) opens in a new tab; only web links are followed. */
export function createWebAppLink(): AppLinkPort {
  return {
    async open(url) {
      const link = new URL(url);
      if (link.protocol !== 'https:' && link.protocol !== 'http:') throw new Error(`openURL:fail ${link.protocol} links are not opened`);
      const opened = window.open(link.href, '_blank');
      if (!opened) throw new Error('openURL:fail the browser blocked the new tab');
      opened.opener = null;
    },
  };
}
