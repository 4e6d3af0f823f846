/*
 * Stands in for the host in memory: navigation is logged as action and url and moves the current
 * route, while badges and dots are kept per tab index for a test to read. Navigating does not
 * notify page-show listeners; a test calls show for that.
 */
import type { PageEntry } from '../src/host/types';
import type { ShellHost } from '../src/shell/context';

/** A host that records navigation, for shell logic tested without mounting screens. */
export function createFakeHost(top?: string) {
  const calls: string[] = [];
  const showListeners = new Set<(entry: PageEntry) => void>();
  const marks = { badges: new Map<number, string>(), dots: new Set<number>() };
  let current = top;
  const nav = (action: string) => async (url: string) => {
    calls.push(`${action} ${url}`);
    // Drops the leading slash and the query, so /pages/mine/mine?x=1 leaves pages/mine/mine.
    current = url.replace(/^\//, '').split('?')[0];
  };
  const host: ShellHost & { calls: string[]; marks: typeof marks; show(route: string): void } = {
    calls,
    marks,
    navigateTo: nav('navigateTo'),
    reLaunch: nav('reLaunch'),
    switchTab: nav('switchTab'),
    currentRoute: () => current,
    setTabBarBadge: (index, text) => void marks.badges.set(index, text),
    removeTabBarBadge: (index) => void marks.badges.delete(index),
    showTabBarRedDot: (index) => void marks.dots.add(index),
    hideTabBarRedDot: (index) => void marks.dots.delete(index),
    onPageShow(listener) {
      showListeners.add(listener);
      return () => showListeners.delete(listener);
    },
    show(route) {
      // The route moves first, so a listener that asks for the current route gets the page being
      // shown.
      current = route;
      showListeners.forEach((listener) => listener({ id: 0, route, query: {} }));
    },
  };
  return host;
}
