import type { LocalStore } from '../service/localStore';
import type { AppHost } from './context';
import { LOGIN } from './routes';

/**
 * The session-end routine after the backend refused the session: forget who was logged in and
 * show the login screen. Device record and consent stay, so the next start goes to login without
 * asking for consent again.
 */
export function endSession(store: LocalStore, host: Pick<AppHost, 'reLaunch'>): Promise<void> {
  for (const key of ['token', 'userInfo', 'userInfoPolice', 'menus', 'baiduToken', 'library'] as const) {
    store.remove(key);
  }
  return host.reLaunch(LOGIN);
}
