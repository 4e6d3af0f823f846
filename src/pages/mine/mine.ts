import type { RouteUrl } from '../../host/types';
import type { RoutePath } from '../../routes';
import type { UserInfo } from '../../service/localStore';
import type { AppServices } from '../../shell/context';
import { LOGIN } from '../../shell/routes';

export interface MineRow {
  label: string;
  url: RouteUrl<RoutePath>;
}

/** The rows below the header, in order; the version row sits between 隐私保护 and 注销账户. */
export const ROWS_BEFORE_VERSION: readonly MineRow[] = [
  { label: '个人信息', url: '/pages/mine/personal' },
  { label: '证件管理', url: '/pages/credential/credential' },
  { label: '意见与反馈', url: '/pages/mine/propose' },
  { label: '隐私保护', url: '/pages/mine/priInfo' },
];
export const ROWS_AFTER_VERSION: readonly MineRow[] = [
  { label: '注销账户', url: '/pages/mine/logOff' },
  { label: '设置', url: '/pages/mine/set/set' },
];

/** The right side of the 个人信息 row. */
export function profileMark(user: Pick<UserInfo, 'perfectFlag'> | undefined): { text: string; dot: boolean } {
  return Number(user?.perfectFlag) === 0 ? { text: ' 未完善 ', dot: true } : { text: '已完善', dot: false };
}

/**
 * What the screen does each time it shows: with a stored user it renews the record in the
 * background and answers it; without one it gives way to the login screen.
 */
export function showMine(services: Pick<AppServices, 'store' | 'host' | 'http'>): UserInfo | undefined {
  const user = services.store.get('userInfo');
  if (!user) {
    void services.host.redirectTo(LOGIN);
    return undefined;
  }
  services.http.refreshUserInfo();
  return user;
}

/**
 * Logs out once the backend confirmed it: the store keeps the device record only. A refused
 * logout rejects (already reported) and leaves the user logged in.
 */
export async function logout(services: Pick<AppServices, 'api' | 'store' | 'host'>): Promise<void> {
  await services.api.security.logout();
  services.store.clearKeepingDevice();
  await services.host.reLaunch(LOGIN);
}
