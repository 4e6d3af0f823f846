// The entry tab: what every show of it starts, and where a module card leads.
import type { UserInfoPolice } from '../../../contract/records';
import { routeUrl } from '../../routes';
import { checkAppVersion, type UpdateRecord } from '../../service/appUpdate';
import type { AppServices } from '../../shell/context';

export type ModuleKind = 'police' | 'activity';

export const MODULE_CARDS: readonly { kind: ModuleKind; title: string }[] = [
  { kind: 'police', title: '警保联勤联动' },
  { kind: 'activity', title: '大型活动' },
];
export const CARD_HINT = '点击进入开始使用';
export const NO_MENU = '暂无菜单权限';

type Services = Pick<AppServices, 'api' | 'store' | 'host' | 'platform'>;

const deviceOf = ({ store, platform }: Pick<Services, 'store' | 'platform'>) => store.get('deviceInfo') ?? platform.system.info();

/** The login record: who uses which device, refreshed at every show. */
async function recordLogin(services: Services): Promise<void> {
  const user = services.store.get('userInfo');
  // Nobody to record before a login.
  if (!user) return;
  await services.api.userLogin.insertOrUpdate({ appid: 'sntl', userId: user.id, phone: user.phone, phoneData: JSON.stringify(deviceOf(services)) });
}

/** The push client id is kept, and bound to the user while a session is stored. */
async function registerPush(services: Services): Promise<void> {
  const { platform, store, api } = services;
  let clientId: string;
  try {
    clientId = await platform.push.clientId();
  } catch (error) {
    console.warn('[entry] no push client id', error instanceof Error ? error.message : error);
    return;
  }
  store.set('pushClientid', clientId);
  const user = store.get('userInfo');
  if (!store.get('token') || !user) return;
  const device = deviceOf(services);
  await api.clientId.updateOrInsert({ userId: user.id, clientIdSntl: clientId, currentSntlAppVersion: device.appWgtVersion, currentSntlAppType: device.platform });
}

/**
 * Every show: the login record, the push registration, the version check and the activity ping,
 * started together (the tab watcher renews the unread badge and the Me tab's dot beside them).
 * `offer` hears the version check's record, and whether the update dialog opens for it.
 * A failed call was reported by the client; its rejection goes to the app-wide handler.
 */
export function showEntry(services: Services, offer: (record: UpdateRecord, open: boolean) => void): void {
  void recordLogin(services);
  void registerPush(services);
  void checkAppVersion(services).then(({ record, open }) => offer(record, open));
  void services.api.activeLog.insert({});
}

const isOfficer = (record: UserInfoPolice | object | null | undefined): record is UserInfoPolice =>
  typeof record === 'object' && record !== null && Object.keys(record).length > 0;

/** A module card: its menu is stored and its home opened, or the toast says there is none. */
export async function openModule(services: Services, kind: ModuleKind): Promise<void> {
  const { api, store, host, platform } = services;
  const { data: menu } = await api.permission.getPermission({ type: kind });
  if (!Array.isArray(menu) || menu.length === 0) {
    platform.ui.toast({ title: NO_MENU, icon: 'error' });
    return;
  }
  store.set('menus', menu);
  if (kind === 'police') {
    const { data: officer } = await api.permission.getSopUser();
    if (isOfficer(officer)) {
      store.set('userInfoPolice', officer);
      await host.navigateTo('/pages/policer/home/index');
    } else {
      await host.navigateTo('/pages/police/home');
    }
    return;
  }
  const { data: activity } = await api.project.getCurrentActivityId();
  const current = activity && 'id' in activity && activity.id !== null && String(activity.id) !== '' ? activity : undefined;
  if (!current) await host.navigateTo('/pages/activity/list');
  else await host.navigateTo(routeUrl('pages/activity/home', { itemId: current.id, realNameFlag: current.realNameFlag }));
}
