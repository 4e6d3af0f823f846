// Who reaches what: the menus of each kind of user per module, and the one officer identity.
import type { Stores } from '../store/index.ts';
import type { MenuItem } from '../store/menus.ts';
import { USER_IDS } from './users.ts';

/** A menu icon: the item's first character on a coloured tile, as an SVG data URL. */
function tile(glyph: string, from: string, to: string): string {
  // Every icon is a separate SVG document, so all of them can use the gradient id `g` without
  // clashing. The text is percent-encoded as a whole because the colours contain `#`, which in a
  // data URL would start the fragment and cut the picture short.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="96" height="96" rx="28" fill="url(#g)"/>` +
    `<text x="48" y="62" font-size="42" font-family="sans-serif" font-weight="700" fill="#fff" text-anchor="middle">${glyph}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * Items are written without an `index`; the store is handed only a list, whose order is the order
 * written here.
 */
type Item = Omit<MenuItem, 'index'>;
/**
 * The glyph is the first character of the name, so '打卡' gets a tile showing 打. An empty name has
 * no first character and would draw the text "undefined", which is why the blank cell below is a
 * literal and doesn't go through this helper.
 */
const item = (name: string, uri: string, from: string, to: string): Item => ({ name, uri, icon: tile(name[0], from, to) });
/** An empty cell of the grid, which keeps the last row's columns. */
const BLANK: Item = { name: '', icon: '', uri: '' };

const SIGN = item('打卡', '/pages/police/sign/signIn', '#5B8DF5', '#2F6BD8');
const UNITS = item('单位管理', '/pages/police/unit/unit', '#39C0A6', '#1E9C86');
const INCIDENTS = item('警情信息', '/pages/police/policeInf/policeInf', '#F7935B', '#E0603A');
const REPORTS = item('信息上报', '/pages/police/report/report', '#A57CF0', '#7A52D1');
// The guard's built-in actions have no route: the daily-work grid acts on them by name.
const DAILY = item('日常工作', '/pages/home/home', '#4FB3F6', '#1F86D6');
const builtIn = (name: string, from: string, to: string): Item => item(name, '', from, to);
/**
 * These share titles or colours with entries above but lead to the guard's own pages: `REPORTS`
 * and `GUARD_REPORT` are both '信息上报' with different routes.
 */
const GUARD_REPORT = item('信息上报', '/pages/reportAbnormal/reportAbnormal', '#A57CF0', '#7A52D1');
const GUARD_INCIDENTS = item('警情响应', '/pages/reportAbnormal/warnEvent', '#F25C5C', '#D63A3A');
const MY_PROJECTS = item('我的项目', '/pages/myProjects/myProjects', '#A57CF0', '#7A52D1');
const JOINED_PROJECTS = item('我加入的项目', '/pages/myProject/myProject', '#4FB3F6', '#1F86D6');

/**
 * Keys are user roles, and each array is the display order. The unit head's four entries are
 * followed by two blanks to make six cells.
 */
export const POLICE_MENUS = {
  unitHeader: [SIGN, UNITS, INCIDENTS, REPORTS, BLANK, BLANK],
  unitStaff: [SIGN, INCIDENTS, REPORTS],
  guard: [DAILY, SIGN, builtIn('签到', '#5B8DF5', '#2F6BD8'), builtIn('签退', '#F7935B', '#E0603A'), builtIn('扫一扫', '#39C0A6', '#1E9C86'), GUARD_REPORT, GUARD_INCIDENTS, MY_PROJECTS, JOINED_PROJECTS],
  officer: [
    item('警情列表', '/pages/policer/police/list', '#5B8DF5', '#2F6BD8'),
    item('下发警情', '/pages/policer/police/sendPolice', '#F7935B', '#E0603A'),
    item('辖区单位', '/pages/policer/police/unitList', '#39C0A6', '#1E9C86'),
    item('信息上报', '/pages/policer/reportInfo/list', '#A57CF0', '#7A52D1'),
    item('警情统计', '/pages/analysis/police', '#4FB3F6', '#1F86D6'),
  ],
} as const;

export const ACTIVITY_MENUS = {
  eventStaff: [item('大型活动', '/pages/activity/list', '#5B8DF5', '#2F6BD8')],
} as const;

/**
 * `mobilePhone` repeats by hand the officer's phone in `USERS`, so change the two together.
 */
export const OFFICER = {
  userId: USER_IDS.officer,
  orgId: 5101,
  orgName: '南山分局粤海派出所',
  orgLevel: 3,
  tenantId: '440305',
  deptPhone: '0755-26000110',
  mobilePhone: '13800000004',
} as const;

export function seedPermission(stores: Stores): void {
  // `Object.entries` widens the keys to `string`; the cast restores the role names, which is sound
  // because the keys come straight from the constant.
  for (const [role, items] of Object.entries(POLICE_MENUS)) stores.menus.set(role as keyof typeof POLICE_MENUS, 'police', items);
  for (const [role, items] of Object.entries(ACTIVITY_MENUS)) stores.menus.set(role as keyof typeof ACTIVITY_MENUS, 'activity', items);
  stores.officers.insert(OFFICER);
}
