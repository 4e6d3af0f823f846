// The daily-work grid: the face token it keeps fresh, and what a tap on a cell does, the three
// built-in actions included.
import type { RouteUrl } from '../../host/types';
import { requireCameraAndStorage } from '../../device/permission';
import { routeUrl, type RoutePath } from '../../routes';
import type { AppServices } from '../../shell/context';
import type { MenuCell } from '../police/home';

export { menuCells, type MenuCell } from '../police/home';

/** A tap shuts the grid for this long, so a double tap opens one page or starts one check. */
export const GATE_MS = 2000;
export const NOT_A_PROJECT = '请扫描项目二维码';

/** 1 sign in, 2 sign out. */
export type DutyKind = 1 | 2;

type Services = Pick<AppServices, 'api' | 'store' | 'host' | 'platform' | 'http'>;

/** The face-search token and face library that the sign page's face check uses; only with a session. */
export async function refreshFaceToken({ api, store }: Pick<Services, 'api' | 'store'>): Promise<void> {
  if (!store.get('token')) return;
  const { data } = await api.sms.updateFaceToken({ securityType: 'share' });
  store.set('baiduToken', data.faceAccessToken);
  store.set('library', data.library);
}

/**
 * The guard's current duty decides where signing in or out goes: none, the duty-point list;
 * one, the sign page with it (`clockStatus` 1), late or not as its sign-in was.
 */
export async function checkDuty({ api, host }: Pick<Services, 'api' | 'host'>, kind: DutyKind): Promise<void> {
  const { data } = await api.assignment.selectSchedule({ securityType: 'share' });
  const first = Array.isArray(data) ? data[0] : undefined;
  if (!first) {
    await host.navigateTo(routeUrl('pages/projects/projects', { type: kind }));
    return;
  }
  const curWork = { ...first, ifLate: first.signInStatus };
  await host.navigateTo(routeUrl('pages/clock/clock', { clockStatus: 1, type: kind, curWork }));
}

/** The camera-and-storage rights, the scanner, then the code's meaning: a project opens its card. */
export async function scanProject(services: Services): Promise<void> {
  const { api, host, platform } = services;
  // A refusal was answered with its dialog and rejects, so the scanner does not open.
  await requireCameraAndStorage(services);
  let text: string;
  try {
    text = await platform.scanCode.scan();
  } catch (error) {
    console.info('[scan] no code read', error instanceof Error ? error.message : error);
    return;
  }
  const { data } = await api.appAssignmentStatistical.identifyQrCode({ qrCode: text });
  if (data?.type === 'project') await host.navigateTo(routeUrl('pages/myProjects/joinProject', { id: data.id }));
  else platform.ui.toast({ title: NOT_A_PROJECT, icon: 'none', duration: 2000 });
}

/** A tap that the gate let through: to the login without a session, else the item's route or action. */
export async function tapCell(services: Services, cell: MenuCell): Promise<void> {
  const { store, host } = services;
  if (!store.get('token')) {
    await host.redirectTo('/pages/loginVer/loginVer');
    return;
  }
  if (cell.uri) {
    await host.navigateTo((cell.uri.startsWith('/') ? cell.uri : `/${cell.uri}`) as RouteUrl<RoutePath>);
    return;
  }
  if (cell.name === '签到') await checkDuty(services, 1);
  else if (cell.name === '签退') await checkDuty(services, 2);
  else if (cell.name === '扫一扫') await scanProject(services);
}
