// Demo users: one of every role, all of 深圳市 (4403). Ids are fixed so that later seeds (units,
// projects, incidents...) can refer to them by the constants below.
import type { Stores } from '../store/index.ts';
import type { User } from '../store/users.ts';

export const CITY = { code: '4403', name: '深圳市' } as const;

export const USER_IDS = {
  guard: 1001,
  unitHeader: 1002,
  unitStaff: 1003,
  officer: 1004,
  eventStaff: 1005,
  newUser: 1006,
} as const;

// Enterprises the users belong to; the enterprise records themselves come with a later seed.
export const ENTERPRISES = {
  securityCompany: { id: 2001, name: '深圳市鹏城保安服务有限公司' },
  techPark: { id: 2002, name: '深圳湾科技生态园' },
  policeBranch: { id: 2003, name: '深圳市公安局南山分局' },
  eventCompany: { id: 2004, name: '深圳市会展安保服务有限公司' },
} as const;

// postType codes name occupations of the `postType` dictionary.
const complete = {
  perfectFlag: 1,
  attestationType: 1,
  userBelongPlaceId: CITY.code,
  userBelongPlaceName: CITY.name,
};

export const USERS: readonly User[] = [
  { ...complete, id: USER_IDS.guard, role: 'guard', name: '张伟', phone: '13800000001', idNo: '440305198803122017', faceState: 1,
    enterpriseId: ENTERPRISES.securityCompany.id, enterpriseName: ENTERPRISES.securityCompany.name, postType: '1' },
  { ...complete, id: USER_IDS.unitHeader, role: 'unitHeader', name: '李娜', phone: '13800000002', idNo: '440304199007153021', faceState: 0,
    enterpriseId: ENTERPRISES.techPark.id, enterpriseName: ENTERPRISES.techPark.name, postType: '2' },
  { ...complete, id: USER_IDS.unitStaff, role: 'unitStaff', name: '王强', phone: '13800000003', idNo: '440305199202034112', faceState: 0,
    enterpriseId: ENTERPRISES.techPark.id, enterpriseName: ENTERPRISES.techPark.name, postType: '3' },
  { ...complete, id: USER_IDS.officer, role: 'officer', name: '赵敏', phone: '13800000004', idNo: '440303198511205221', faceState: 0,
    enterpriseId: ENTERPRISES.policeBranch.id, enterpriseName: ENTERPRISES.policeBranch.name, postType: '4' },
  { ...complete, id: USER_IDS.eventStaff, role: 'eventStaff', name: '陈静', phone: '13800000005', idNo: '440306199508086421', faceState: 1,
    enterpriseId: ENTERPRISES.eventCompany.id, enterpriseName: ENTERPRISES.eventCompany.name, postType: '5' },
  // Logged in once but never registered: the registration path.
  { id: USER_IDS.newUser, role: 'newUser', name: '', phone: '13800000006', perfectFlag: 0, attestationType: 0, idNo: '', faceState: 0,
    userBelongPlaceId: '', userBelongPlaceName: '', enterpriseId: null, enterpriseName: '', postType: '' },
];

export function seedUsers(stores: Stores): void {
  for (const user of USERS) stores.users.insert(user);
}
