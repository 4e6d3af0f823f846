import type { LocalStore } from '../service/localStore';
import { LOGIN } from './routes';

/**
 * The session-end routine after the backend refused the session: forget who was logged in and
 * show the login screen. Device record and consent stay, so the next start goes to login without
 * asking for consent again.
 */
export function endSession(store: LocalStore, host: { reLaunch(url: string): Promise<void> }): Promise<void> {
  for (const key of ['token', 'userInfo', 'userInfoPolice', 'menus', 'baiduToken', 'library'] as const) {
    store.remove(key);
  }
  return host.reLaunch(LOGIN);
}
