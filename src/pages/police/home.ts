// The unit home's grid: the module's menu as the entry page stored it, and what a tap opens.
import type { MenuItem } from '../../../contract/records';
import type { RouteUrl } from '../../host/types';
import type { RoutePath } from '../../routes';
import type { AppServices } from '../../shell/context';
import { hasTask } from './sign/sign';

/** The menu item that leads to the unit sign-in. */
export const SIGN_IN_URI = '/pages/police/sign/signIn';
export const SIGN_PAGE: RouteUrl<RoutePath> = '/pages/police/sign/sign';

/** A grid cell; one without a name is an empty cell. */
export interface MenuCell {
  key: string;
  name: string;
  icon: string;
  uri: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The stored menu as cells in its own order; anything that is not an item becomes an empty cell. */
export function menuCells(menus: readonly unknown[] | undefined): MenuCell[] {
  return (menus ?? []).map((raw, at) => {
    const item = (typeof raw === 'object' && raw !== null ? raw : {}) as Partial<MenuItem>;
    const name = text(item.name);
    return { key: `${at}:${name}`, name, icon: name ? text(item.icon) : '', uri: name ? text(item.uri).trim() : '' };
  });
}

/** The joint-duty module's menu, stored as the entry tab stores it. */
export async function fetchMenu(services: Pick<AppServices, 'api' | 'store'>): Promise<MenuItem[]> {
  const { data } = await services.api.permission.getPermission({ type: 'police' });
  const menu = data ?? [];
  services.store.set('menus', menu);
  return menu;
}

/**
 * A tap on a cell. The sign-in item opens the sign page straight away when a sign-in is current
 * (and marks that in `isClock` for the sign page's back key); any other item opens its route.
 * An item without a route has nothing to open here.
 */
export async function openMenuCell(services: Pick<AppServices, 'api' | 'store' | 'host'>, cell: MenuCell): Promise<void> {
  const { api, store, host } = services;
  store.remove('isClock');
  if (!cell.uri) return;
  if (cell.uri === SIGN_IN_URI) {
    const { data } = await api.taskAssignment.getSignInTask();
    if (hasTask(data)) {
      store.set('isClock', 1);
      await host.navigateTo(SIGN_PAGE);
      return;
    }
  }
  const url = cell.uri.startsWith('/') ? cell.uri : `/${cell.uri}`;
  await host.navigateTo(url as RouteUrl<RoutePath>);
}
