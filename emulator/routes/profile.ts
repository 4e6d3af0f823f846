// Main service, the profile's phone number: whether a number is taken, and the change of the
// session user's number, proven by the SMS code sent to the new one.
import { contract } from '../../contract/index.ts';
import type { Empty } from '../../contract/records.ts';
import { fail } from '../infra/envelope.ts';
import * as v from '../infra/validate.ts';
import type { RouteDeps } from './deps.ts';

/** A mainland mobile number, the rule of the screen that changes it. */
const MOBILE = /^1[3-9]\d{9}$/;

export function profileRoutes({ registry, stores }: RouteDeps): void {
  // Tells only whether someone holds the number: the app needs no more, and handing any caller
  // the whole record of whoever holds a number would expose that person.
  registry.register(contract.security.selectByPhoneResponse, v.params({ phone: v.string({ min: 1, max: 20 }) }), ({ params }) => {
    const free: Empty = {};
    return stores.users.findByPhone(params.phone) ? { taken: true as const } : free;
  });

  registry.register(
    contract.security.updatePhone,
    v.params({ newPhone: v.string({ min: 1, max: 20, pattern: MOBILE }), code: v.string({ min: 1, max: 10 }) }),
    ({ user, params, now }) => {
      if (params.newPhone === user.phone) fail('新手机号不能与当前手机号一致');
      // Checked before the code, so a refusal does not use the code up.
      if (stores.users.findByPhone(params.newPhone)) fail('该手机号已被使用');
      if (!stores.smsCodes.spend(params.newPhone, params.code, now)) fail('验证码错误或已失效');
      stores.users.setPhone(user.id, params.newPhone);
      // Staff records are linked to the person by number; without this the user would lose their units.
      stores.unitUsers.renumber(user.phone, params.newPhone);
      return null;
    },
  );
}
