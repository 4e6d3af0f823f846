// Main service, the session: the SMS code, the two logins and the logout. A number that logs in
// for the first time gets a user without a name, so registration follows.
import { contract } from '../../contract/index.ts';
import { answer, fail } from '../infra/envelope.ts';
import * as v from '../infra/validate.ts';
import type { Stores } from '../store/index.ts';
import { toUserInfo, type User } from '../store/users.ts';
import type { RouteDeps } from './deps.ts';
import type { OneClick } from './oneClick.ts';

/** What the app's phone rule accepts: a mobile number, or a fixed-line one with an optional "-". */
export const PHONE = /^(?:1[3-9]\d{9}|0\d{2,3}-?\d{7,8})$/;

const phone = v.string({ min: 1, max: 20, pattern: PHONE });
const clientId = v.optional(v.string({ max: 200 }), '');

/** The user of a number, made without a name when the number is new. */
export function userOfPhone(stores: Stores, number: string): User {
  const known = stores.users.findByPhone(number);
  if (known) return known;
  // Handlers run one at a time on one connection, so the next id cannot be taken in between.
  const id = Math.max(0, ...stores.users.list().map((u) => u.id)) + 1;
  const user: User = {
    id, role: 'newUser', name: '', phone: number, perfectFlag: 0, attestationType: 0, idNo: '', faceState: 0,
    userBelongPlaceId: '', userBelongPlaceName: '', enterpriseId: null, enterpriseName: '', postType: '',
  };
  stores.users.insert(user);
  return user;
}

export function authRoutes({ registry, stores, onSmsCode, oneClick }: RouteDeps & { oneClick: OneClick }): void {
  const login = (user: User, now: number) => answer(toUserInfo(user), stores.sessions.create(user.id, now));

  registry.registerPublic(contract.security.getSmsCode, v.params({ phone }), ({ params, now }) => {
    const issued = stores.smsCodes.issue(params.phone, now);
    if (!issued.ok) fail(`验证码已发送，请${Math.ceil(issued.retryInMs / 1000)}秒后再试`);
    onSmsCode(params.phone, issued.code);
    return null;
  });

  registry.registerPublic(
    contract.security.shareVerifySmsCode,
    v.params({ phone, code: v.string({ max: 10 }), clientId }),
    ({ params, now }) => {
      if (!stores.smsCodes.spend(params.phone, params.code, now)) fail('验证码错误或已失效');
      return login(userOfPhone(stores, params.phone), now);
    },
  );

  registry.registerPublic(
    contract.security.shareQuickLogin,
    v.params({ phone, clientId, proof: v.optional(v.string({ max: 200 })) }),
    ({ params, now }) => {
      // The number must be the one the operator vouched for, not merely one the caller names.
      if (!params.proof || !oneClick.accept(params.phone, params.proof, now)) fail('一键登录校验失败，请使用短信验证码登录');
      return login(userOfPhone(stores, params.phone), now);
    },
  );

  registry.register(contract.security.logout, v.params({}), ({ token }) => {
    if (token) stores.sessions.remove(token);
    return null;
  });
}
