import type { BadgePort } from '../types';

type BadgeNavigator = Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> };

/** The app icon badge where the browser offers it (installed web apps); silently absent elsewhere. */
export function createWebBadge(): BadgePort {
  const nav = navigator as BadgeNavigator;
  return {
    setAppBadge(count) {
      const done = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.();
      done?.catch(() => undefined);
    },
  };
}
