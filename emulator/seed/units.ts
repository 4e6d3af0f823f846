// The joint-duty units of the demo city and their staff. The first unit lies a few hundred metres
// from the demo position (南山区, 深圳湾; GCJ-02 113.948477, 22.537485) with a 500 m range; the
// second is across the city, far outside any range; the third, a security company, keeps no range
// of its own, so the default 5000 m holds. The demo unit head heads the first two.
import type { Stores } from '../store/index.ts';
import type { Unit } from '../store/units.ts';
import type { NewStaff } from '../store/unitUsers.ts';
import { ENTERPRISES, USER_IDS, USERS } from './users.ts';

/**
 * The seeded notices list their recipient units by these numbers as literals (3001, 3002, 3003),
 * so renumbering a unit means editing `NOTICES` as well.
 */
export const UNIT_IDS = { techPark: 3001, eastGate: 3002, securityCompany: 3003 } as const;

const noFiles = {
  legalPersonFile: null,
  businessFile: null,
  companyLegalPersonFile: null,
  companyBusinessFile: null,
  licenseFile: null,
  contractFile: null,
} as const;

/**
 * An id that isn't in `USERS` gives an empty string instead of an error, so a mistyped id would
 * show up only as a blank phone or name.
 */
const phoneOf = (id: number) => USERS.find((u) => u.id === id)?.phone ?? '';
const nameOf = (id: number) => USERS.find((u) => u.id === id)?.name ?? '';
/**
 * Copied from the user record, so the head's name and phone in units and staff rows stay equal to
 * those of the login account.
 */
const HEAD = { unitHeader: nameOf(USER_IDS.unitHeader), unitHeaderPhone: phoneOf(USER_IDS.unitHeader) };
const OFFICER = { communityPoliceName: nameOf(USER_IDS.officer), communityPoliceId: USER_IDS.officer };

/**
 * Against the demo position, the first unit is about 170 m north and 75 m east, roughly 185 m away
 * and well within its 500 m. The third is about 2.4 km away, which is outside 500 m but inside the
 * default 5000 m. Moving a coordinate or changing a `distance` can therefore flip which units are
 * in range.
 */
export const UNITS: readonly Unit[] = [
  {
    id: UNIT_IDS.techPark, name: ENTERPRISES.techPark.name, address: '广东省深圳市南山区粤海街道高新南十道10号', unitTypeName: '商务楼宇',
    longitude: 113.9492, latitude: 22.539, distance: 500, streetName: '粤海街道', belongCommunityName: '高新区社区', belongPoliceName: '粤海派出所',
    ...OFFICER, ...HEAD, teamHeader: '刘洋', teamHeaderPhone: '13900000011', teamType: 'co',
    companyUnitId: ENTERPRISES.securityCompany.id, company: ENTERPRISES.securityCompany.name, ...noFiles,
    communitySecretary: '黄丽', communitySecretaryPhone: '13900000031', tenantId: '440305',
  },
  {
    id: UNIT_IDS.eastGate, name: '东门步行街商业管理处', address: '广东省深圳市罗湖区东门街道解放路2001号', unitTypeName: '商业街区',
    longitude: 114.1195, latitude: 22.545, distance: 300, streetName: '东门街道', belongCommunityName: '城东社区', belongPoliceName: '东门派出所',
    communityPoliceName: '孙磊', communityPoliceId: null, ...HEAD, teamHeader: null, teamHeaderPhone: null, teamType: 'self',
    companyUnitId: null, company: null, ...noFiles, communitySecretary: null, communitySecretaryPhone: null, tenantId: '440303',
  },
  {
    id: UNIT_IDS.securityCompany, name: ENTERPRISES.securityCompany.name, address: '广东省深圳市南山区南头街道深南大道10128号', unitTypeName: '保安服务公司',
    longitude: 113.97, latitude: 22.53, distance: null, streetName: '南头街道', belongCommunityName: '南头城社区', belongPoliceName: '南头派出所',
    ...OFFICER, unitHeader: '陈刚', unitHeaderPhone: '13900000021', teamHeader: '陈刚', teamHeaderPhone: '13900000021', teamType: 'self',
    companyUnitId: null, company: null, ...noFiles, communitySecretary: null, communitySecretaryPhone: null, tenantId: '440305',
  },
];

/**
 * `more` is spread last, so it overrides every default. A team leader starts with `defaultFlag` 0
 * and everyone else with null; 刘洋 passes `defaultFlag: 1` and ends up with 1.
 */
const person = (unitId: number, name: string, phone: string, gender: 1 | 2, userType: NewStaff['userType'], more: Partial<NewStaff> = {}): NewStaff => ({
  unitId, name, phone, gender, userType, userLabelIds: '', userLabelName: '', companyId: null, companyName: null,
  defaultFlag: userType === 'teamHeader' ? 0 : null, ...more,
});
/**
 * This is the enterprise record (2001), not the joint-duty unit 3003 that bears the same name.
 */
const company = { companyId: ENTERPRISES.securityCompany.id, companyName: ENTERPRISES.securityCompany.name };

/**
 * A person has one row per unit, so a phone number may repeat: the unit head is in the first two
 * units and the `unitStaff` user in the first and third. Leaders without an account, such as 刘洋
 * and 陈刚, are typed both here and in `UNITS`, and the two must agree.
 */
export const STAFF: readonly NewStaff[] = [
  person(UNIT_IDS.techPark, HEAD.unitHeader, HEAD.unitHeaderPhone, 2, 'unitHeader'),
  person(UNIT_IDS.techPark, '刘洋', '13900000011', 1, 'teamHeader', { ...company, defaultFlag: 1 }),
  person(UNIT_IDS.techPark, nameOf(USER_IDS.unitStaff), phoneOf(USER_IDS.unitStaff), 1, 'staff'),
  person(UNIT_IDS.techPark, nameOf(USER_IDS.guard), phoneOf(USER_IDS.guard), 1, 'security', company),
  person(UNIT_IDS.eastGate, HEAD.unitHeader, HEAD.unitHeaderPhone, 2, 'unitHeader'),
  person(UNIT_IDS.eastGate, '周杰', '13900000012', 1, 'security'),
  person(UNIT_IDS.securityCompany, '陈刚', '13900000021', 1, 'unitHeader'),
  person(UNIT_IDS.securityCompany, nameOf(USER_IDS.unitStaff), phoneOf(USER_IDS.unitStaff), 1, 'staff'),
];

export function seedUnits(stores: Stores): void {
  // Units go in before staff, since each staff row names its unit by id.
  for (const unit of UNITS) stores.units.insert(unit);
  for (const staff of STAFF) stores.unitUsers.insert(staff);
}
