// What the entry tab reports on each show: the login record, the push client id and the
// activity ping. They act on the session's user only: binding a phone's push id to someone else
// would divert their pushes and calls.
import { contract } from '../../contract/index.ts';
import { fail } from '../infra/envelope.ts';
import { formatDateTime } from '../infra/time.ts';
import * as v from '../infra/validate.ts';
import type { RouteDeps } from './deps.ts';

export function deviceRoutes({ registry, stores }: RouteDeps): void {
  registry.register(
    contract.userLogin.insertOrUpdate,
    v.params({ appid: v.oneOf(['sntl'] as const), userId: v.int(), phone: v.string({ max: 20 }), phoneData: v.string({ max: 20_000 }) }),
    ({ user, params, now }) => {
      if (params.userId !== user.id || params.phone !== user.phone) fail('无权为其他用户记录登录');
      stores.devices.recordLogin(user.id, params.appid, params.phoneData, formatDateTime(now));
      return null;
    },
  );

  registry.register(
    contract.clientId.updateOrInsert,
    v.params({ userId: v.int(), clientIdSntl: v.string({ min: 1, max: 200 }), currentSntlAppVersion: v.string({ max: 40 }), currentSntlAppType: v.string({ max: 40 }) }),
    ({ user, params }) => {
      if (params.userId !== user.id) fail('无权为其他用户绑定推送');
      stores.devices.bindClient(user.id, params.clientIdSntl, params.currentSntlAppVersion, params.currentSntlAppType);
      return null;
    },
  );

  registry.register(contract.activeLog.insert, v.params({}), ({ user, now }) => {
    stores.devices.recordActive(user.id, formatDateTime(now));
    return null;
  });
}
