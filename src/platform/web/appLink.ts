import type { AppLinkPort } from '../types';

/** The one other app a browser can stand in for: the map navigation app. */
const MAP_APP_PACKAGE = 'com.autonavi.minimap';
const MAP_APP_SCHEMES = new Set(['amapuri:', 'iosamap:']);
const REMEMBERED = 'sentrel.mapApp';

/**
 * Whether the device profile has the map app: `?mapApp=installed|none` in the address, else the
 * choice made earlier in this tab, else the build setting VITE_MAP_APP, else installed.
 */
export function mapAppInstalled(search = location.search, fallback = import.meta.env.VITE_MAP_APP): boolean {
  const asked = new URLSearchParams(search).get('mapApp');
  if (asked === 'installed' || asked === 'none') {
    sessionStorage.setItem(REMEMBERED, asked);
    return asked === 'installed';
  }
  const remembered = sessionStorage.getItem(REMEMBERED);
  if (remembered === 'installed' || remembered === 'none') return remembered === 'installed';
  return fallback !== 'none';
}

/** The page that shows a link handed to the map app: the emulator's, unless the build names another. */
export function mapAppPage(origin = location.origin, setting = import.meta.env.VITE_MAP_APP_PAGE): string {
  return setting || `${origin}/__emulator/link`;
}

function newTab(href: string): void {
  const opened = window.open(href, '_blank');
  if (!opened) throw new Error('openURL:fail the browser blocked the new tab');
  opened.opener = null;
}

/**
 * Another app's web page (the App Store's) opens in a new tab. A map app link opens the page that
 * stands in for the map app, with the link as its `uri`, when the profile has the map app.
 */
export function createWebAppLink(installed: () => boolean = () => mapAppInstalled(), page: () => string = () => mapAppPage()): AppLinkPort {
  const toMapApp = (uri: string) => {
    if (!installed()) throw new Error('openURL:fail the map app is not installed');
    newTab(`${page()}?uri=${encodeURIComponent(uri)}`);
  };
  return {
    async open(url) {
      const link = new URL(url);
      if (MAP_APP_SCHEMES.has(link.protocol)) return toMapApp(url);
      if (link.protocol !== 'https:' && link.protocol !== 'http:') throw new Error(`openURL:fail ${link.protocol} links are not opened`);
      newTab(link.href);
    },
    async isInstalled(packageName) {
      return packageName === MAP_APP_PACKAGE && installed();
    },
    async launch({ packageName, uri }) {
      if (packageName !== MAP_APP_PACKAGE || !MAP_APP_SCHEMES.has(new URL(uri).protocol)) throw new Error(`launch:fail ${packageName} is not installed`);
      toMapApp(uri);
    },
  };
}
