// Main service, area "permission": a module's menu for the caller, and the caller's officer identity.
import { contract } from '../../contract/index.ts';
import * as v from '../infra/validate.ts';
import type { RouteDeps } from './deps.ts';

export function permissionRoutes({ registry, stores }: RouteDeps): void {
  // An empty list is the answer for a module the user has no menu in; the app says so itself.
  registry.register(contract.permission.getPermission, v.params({ type: v.oneOf(['police', 'activity'] as const) }), ({ user, params }) =>
    stores.menus.of(user.role, params.type),
  );
  registry.register(contract.permission.getSopUser, v.params({}), ({ user }) => stores.officers.findByUser(user.id) ?? null);
}
