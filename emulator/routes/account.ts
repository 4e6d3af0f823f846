// Main service, the account's details: the occupation dictionary, the unit search, the user's own
// details and the real-name attestation.
import { createRequire } from 'node:module';
import { contract } from '../../contract/index.ts';
import { isValidIdCard } from '../../src/service/idCard.ts';
import { fail } from '../infra/envelope.ts';
import * as v from '../infra/validate.ts';
import type { User, UserDetails } from '../store/users.ts';
import type { RouteDeps } from './deps.ts';

const ATTESTED = 1;

/** A profile is complete once every detail registration and attestation ask for is there. */
function perfectFlagOf(user: Omit<UserDetails, 'perfectFlag'>): 0 | 1 {
  return user.name && user.idNo && user.postType && user.enterpriseId !== null && user.userBelongPlaceId ? 1 : 0;
}

const details = (user: User): Omit<UserDetails, 'perfectFlag'> => ({
  id: user.id,
  name: user.name,
  postType: user.postType,
  enterpriseId: user.enterpriseId,
  enterpriseName: user.enterpriseName,
  userBelongPlaceId: user.userBelongPlaceId,
  userBelongPlaceName: user.userBelongPlaceName,
  idNo: user.idNo,
  attestationType: user.attestationType,
});

type CityGroup = { list: { code: string; name: string }[] };
let cityNames: Map<string, string> | undefined;

/**
 * The name of a city code in the city picker's own table, for callers that send the code alone
 * (the personal information screen).
 */
function cityNameOf(code: string): string {
  if (!cityNames) {
    const groups = createRequire(import.meta.url)('../../src/pages/VokChoiceCity/cities.json') as CityGroup[];
    cityNames = new Map(groups.flatMap((group) => group.list.map((city): [string, string] => [city.code, city.name])));
  }
  return cityNames.get(code) ?? '';
}

export function accountRoutes({ registry, stores }: RouteDeps): void {
  registry.register(contract.data.getDictionaries, v.params({ type: v.oneOf(['postType'] as const) }), ({ params }) =>
    Object.fromEntries(stores.dictionaries.entries(params.type).map(({ code, name }) => [code, name])),
  );

  registry.register(
    contract.enterprise.findPageList,
    v.params({
      pageNo: v.int({ min: 1 }),
      pageSize: v.int({ min: 1, max: 100 }),
      name: v.optional(v.string({ max: 50 }), ''),
      cityId: v.string({ max: 6 }),
    }),
    ({ params }) => {
      if (!params.cityId) return { list: [], total: 0 };
      const { list, total } = stores.enterprises.search({
        cityId: params.cityId,
        name: params.name.trim(),
        limit: params.pageSize,
        offset: (params.pageNo - 1) * params.pageSize,
      });
      return { list: list.map(({ id, name }) => ({ id, name })), total };
    },
  );

  // The record changed is always the session's own: an `id` naming anyone else is refused. Once
  // attested, the name and identity number stay as attested.
  registry.register(
    contract.security.updateById,
    v.params({
      id: v.int({ min: 1 }),
      name: v.string({ min: 1, max: 30 }),
      postType: v.string({ max: 20 }),
      enterpriseName: v.optional(v.string({ max: 100 }), ''),
      enterpriseId: v.optional(v.int({ min: 1 })),
      userBelongPlaceId: v.string({ pattern: /^(\d{4}|\d{6})?$/ }),
      userBelongPlaceName: v.optional(v.string({ max: 30 })),
      idNo: v.optional(v.string({ max: 18 })),
    }),
    ({ user, params, now }) => {
      if (params.id !== user.id) fail('无权修改该用户');
      const current = stores.users.findById(user.id) ?? fail('用户不存在');
      const name = params.name.trim();
      if (!name) fail('姓名不能为空');
      if (params.postType && !stores.dictionaries.has('postType', params.postType)) fail('职业不存在');
      const unit = params.enterpriseId === undefined ? undefined : (stores.enterprises.findById(params.enterpriseId) ?? fail('所属单位不存在'));
      const attested = current.attestationType !== 0;
      if (attested && name !== current.name) fail('已实名认证，姓名不能修改');

      // An empty number (registration's first step) leaves the stored one as it is.
      let idNo = current.idNo;
      if (params.idNo) {
        const given = params.idNo.toUpperCase();
        if (!isValidIdCard(given, new Date(now))) fail('身份证号不正确');
        if (attested && given !== current.idNo) fail('已实名认证，身份证号不能修改');
        idNo = given;
      }

      const cityId = params.userBelongPlaceId;
      const cityName = !cityId ? '' : (params.userBelongPlaceName?.trim() || (cityId === current.userBelongPlaceId ? current.userBelongPlaceName : cityNameOf(cityId)));
      const next = {
        ...details(current),
        name,
        postType: params.postType,
        // The unit's own name is kept, whatever name came with its id.
        enterpriseId: unit?.id ?? null,
        enterpriseName: unit?.name ?? '',
        userBelongPlaceId: cityId,
        userBelongPlaceName: cityName,
        idNo,
      };
      stores.users.updateDetails({ ...next, perfectFlag: perfectFlagOf(next) });
      return null;
    },
  );

  // Attests the session's own user only, with the name on record; a number attested once cannot be
  // swapped for another.
  registry.register(
    contract.security.attestationNew,
    v.params({ id: v.int({ min: 1 }), idNo: v.string({ min: 1, max: 18 }), name: v.string({ min: 1, max: 30 }) }),
    ({ user, params, now }) => {
      if (params.id !== user.id) fail('无权为其他用户实名认证');
      const current = stores.users.findById(user.id) ?? fail('用户不存在');
      if (!current.name) fail('请先完善姓名');
      if (params.name !== current.name) fail('姓名与登记信息不一致');
      const idNo = params.idNo.toUpperCase();
      if (!isValidIdCard(idNo, new Date(now))) fail('身份证号不正确');
      if (current.attestationType !== 0 && idNo !== current.idNo) fail('身份证号与已认证信息不一致');
      const next = { ...details(current), idNo, attestationType: ATTESTED };
      stores.users.updateDetails({ ...next, perfectFlag: perfectFlagOf(next) });
      return null;
    },
  );
}
