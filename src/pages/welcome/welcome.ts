/*
 * Picks the page that follows the welcome screen from the stored user record, and opens it.
 * `decideStart` only reads the store and returns a plain value; `openStart` carries that value out
 * on the host, so the choice can be tested without navigating.
 */
import type { RouteUrl } from '../../host/types';
import type { RoutePath } from '../../routes';
import type { LocalStore } from '../../service/localStore';
import type { AppHost } from '../../shell/context';
import { ENTRY_TAB, LOGIN, REGISTER } from '../../shell/routes';

export const DECISION_DELAY_MS = 2000;

/**
 * Pairs each action with the addresses it may take, so a tab switch to anything but the entry tab
 * does not compile.
 */
export type StartDecision =
  | { action: 'switchTab'; url: typeof ENTRY_TAB }
  | { action: 'navigateTo' | 'reLaunch'; url: RouteUrl<RoutePath> };

/** Where the app goes after the welcome screen, by what the store holds. */
export function decideStart(store: Pick<LocalStore, 'get'>): StartDecision {
  const user = store.get('userInfo');
  if (!user) return { action: 'reLaunch', url: LOGIN };
  if (user.name) return { action: 'switchTab', url: ENTRY_TAB };
  return { action: 'navigateTo', url: REGISTER };
}

/** Opens the page the decision names. */
export function openStart(host: Pick<AppHost, 'switchTab' | 'navigateTo' | 'reLaunch'>, decision: StartDecision): Promise<void> {
  // Testing for `switchTab` first narrows the union, which gives each host method an address of
  // its own type.
  return decision.action === 'switchTab' ? host.switchTab(decision.url) : host[decision.action](decision.url);
}
