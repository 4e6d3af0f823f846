// Main service, area "webLog": client failure logs. The login screen posts them before
// any session exists, so a call without a token header is accepted (infra/auth.ts).
import { contract } from '../../contract/index.ts';
import * as v from '../infra/validate.ts';
import type { RouteDeps } from './deps.ts';

export function webLogRoutes({ registry, stores }: RouteDeps): void {
  registry.registerPublic(contract.webLog.saveLog, v.params({ logData: v.string({ max: 1_000_000 }) }), ({ user, params, now }) => {
    // Anyone may post here without a session, so what they may leave is kept small.
    if (!user && Buffer.byteLength(params.logData) > 64 * 1024) throw new v.ValidationError('未登录时参数 logData 不能超过 64 KiB');
    stores.failureLogs.insert(user?.id ?? null, now, params.logData);
    return null;
  });
}
