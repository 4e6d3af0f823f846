import type { LocalStore } from '../../service/localStore';
import { ENTRY_TAB, LOGIN, REGISTER } from '../../shell/routes';

export const DECISION_DELAY_MS = 2000;

export type StartDecision = { action: 'switchTab' | 'navigateTo' | 'reLaunch'; url: string };

/** Where the app goes after the welcome screen, by what the store holds. */
export function decideStart(store: Pick<LocalStore, 'get'>): StartDecision {
  const user = store.get('userInfo');
  if (!user) return { action: 'reLaunch', url: LOGIN };
  if (user.name) return { action: 'switchTab', url: ENTRY_TAB };
  return { action: 'navigateTo', url: REGISTER };
}
