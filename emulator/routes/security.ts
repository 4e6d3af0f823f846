// Main service, area "security": the user record.
import { contract } from '../../contract/index.ts';
import { fail } from '../infra/envelope.ts';
import * as v from '../infra/validate.ts';
import { toUserInfo } from '../store/users.ts';
import type { RouteDeps } from './deps.ts';

export function securityRoutes({ registry, stores }: RouteDeps): void {
  // The record is the session's own; the `id`
  // the app sends must be the session user's, and no other user's record is ever returned.
  registry.register(contract.security.selectByIdResponse, v.params({ id: v.int({ min: 1 }) }), ({ user, params }) => {
    if (params.id !== user.id) fail('无权查看该用户');
    const current = stores.users.findById(user.id) ?? fail('用户不存在');
    return toUserInfo(current);
  });
}
