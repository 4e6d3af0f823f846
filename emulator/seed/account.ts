// What registration offers: the occupation dictionary and the units a person may belong to.
import type { Stores } from '../store/index.ts';
import type { EnterpriseRow } from '../store/enterprises.ts';
import { CITY, ENTERPRISES } from './users.ts';

/**
 * A second city, so that the units below do not all share one `cityId`.
 */
export const OTHER_CITY = { code: '4401', name: '广州市' } as const;

/** Occupation codes and names; the seeded users' `postType` codes are among them. */
export const OCCUPATIONS: readonly (readonly [code: string, name: string])[] = [
  ['1', '保安员'],
  ['2', '单位安保负责人'],
  ['3', '单位安保人员'],
  ['4', '民警'],
  ['5', '大型活动工作人员'],
  ['6', '保安队长'],
  ['7', '志愿者'],
  ['8', '其他'],
];

const shenzhen = (id: number, name: string): EnterpriseRow => ({ id, name, cityId: CITY.code });
const guangzhou = (id: number, name: string): EnterpriseRow => ({ id, name, cityId: OTHER_CITY.code });

/**
 * The first rows take their ids and names from the users' seed, so both seeds agree on those
 * units; the rest have fixed ids of their own, which must stay distinct from them.
 */
export const UNITS: readonly EnterpriseRow[] = [
  ...Object.values(ENTERPRISES).map((unit) => shenzhen(unit.id, unit.name)),
  shenzhen(2101, '深圳市福田区人民医院'),
  shenzhen(2102, '深圳北站交通枢纽'),
  shenzhen(2103, '深圳市南山区图书馆'),
  shenzhen(2104, '深圳湾体育中心'),
  shenzhen(2105, '深圳市宝安国际机场'),
  shenzhen(2106, '深圳市罗湖区东门商业街'),
  shenzhen(2107, '深圳市龙岗区第一实验学校'),
  shenzhen(2108, '深圳会展中心'),
  shenzhen(2109, '深圳市龙华区政务服务中心'),
  shenzhen(2110, '深圳大学'),
  shenzhen(2111, '深圳市鹏城物业管理有限公司'),
  shenzhen(2112, '深圳市福田区华强北商业街'),
  guangzhou(2201, '广州市天河体育中心'),
  guangzhou(2202, '广州南站交通枢纽'),
  guangzhou(2203, '广州市越秀区人民医院'),
];

export function seedAccount(stores: Stores): void {
  // `sort` is the position in the list, from 0 for code 1 to 7 for code 8, so moving a row changes
  // its place in the dictionary but not its code.
  OCCUPATIONS.forEach(([code, name], sort) => stores.dictionaries.insert({ type: 'postType', code, name, sort }));
  for (const unit of UNITS) stores.enterprises.insert(unit);
}
