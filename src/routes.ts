/*
 * Declares the app's screens as typed rows and turns them into route records, a tab bar and
 * addresses. The rows keep their literal paths, so the union of known paths is computed from them
 * and a misspelled path fails at compile time. Tab membership is not written in the rows: the
 * ordered tab list is the one source for a route's tab index, the exported tab constants and the
 * order of the bar. Records are built on demand, with the developer rows added only when asked
 * for, and screens stay unloaded behind their import functions.
 */
import type { QueryInput, RouteFlags, RouteRecord, RouteUrl, TabItem } from './host/types';
import { buildUrl } from './host/query';
import home from './static/police/home.png';
import homeNormal from './static/police/home1.png';
import information from './static/police/information.png';
import informationNormal from './static/police/information1.png';
import mine from './static/police/mine.png';
import mineNormal from './static/police/mine1.png';

/** A route whose screen is not built yet: the host opens its plain "not built" screen, which says so. */
const notBuilt = undefined;

/**
 * The tables are checked against this shape with `satisfies` instead of being annotated with it,
 * because an annotation would widen each path to `string`. All four keys are required, so a row
 * without flags says `{}` and a row without a screen says `notBuilt`.
 */
interface RouteRow {
  /**
   * Written without a leading slash, since `routeUrl` puts one in front.
   */
  path: string;
  /**
   * Not unique: several rows share a title such as "信息上报", so a title cannot identify a route.
   */
  title: string;
  /**
   * `tab` is left out so that a row cannot state its own index and disagree with `TABS`;
   * `toRecord` fills it in.
   */
  flags: Omit<RouteFlags, 'tab'>;
  /**
   * An import function or `notBuilt`. Nothing here calls the function, so listing a screen does
   * not load its code.
   */
  screen: RouteRecord['component'];
}

// Each row names its own screen, so a mistyped path cannot quietly leave a built screen unreachable.
const table = [
  { path: 'pages/welcome/welcome', title: '欢迎', flags: { entry: true, root: true, ownTitleBar: true }, screen: () => import('./pages/welcome/welcome.vue') },
  { path: 'pages/entry/index', title: '入口', flags: { root: true, ownTitleBar: true }, screen: () => import('./pages/entry/index.vue') },
  { path: 'pages/home/home', title: '主页', flags: {}, screen: () => import('./pages/home/home.vue') },
  { path: 'pages/mine/mine', title: '我的', flags: { root: true, ownTitleBar: true }, screen: () => import('./pages/mine/mine.vue') },
  { path: 'pages/loginVer/loginVer', title: '登录', flags: { ownTitleBar: true }, screen: () => import('./pages/loginVer/loginVer.vue') },
  { path: 'pages/mine/propose', title: '意见与反馈', flags: {}, screen: () => import('./pages/mine/propose.vue') },
  { path: 'pages/mine/priInfo', title: '隐私保护', flags: {}, screen: () => import('./pages/mine/priInfo.vue') },
  { path: 'pages/mine/userDeal', title: '服务协议', flags: {}, screen: () => import('./pages/mine/userDeal.vue') },
  { path: 'pages/mine/set/set', title: '设置', flags: {}, screen: () => import('./pages/mine/set/set.vue') },
  { path: 'pages/mine/set/changePhone', title: '请输入新手机号', flags: {}, screen: () => import('./pages/mine/set/changePhone.vue') },
  { path: 'pages/projects/projects', title: '请选择需要签到的执勤点', flags: {}, screen: () => import('./pages/projects/projects.vue') },
  { path: 'pages/clock/clock', title: '签到', flags: {}, screen: () => import('./pages/clock/clock.vue') },
  { path: 'pages/myProjects/joinProject', title: '项目信息', flags: {}, screen: () => import('./pages/myProjects/joinProject.vue') },
  { path: 'pages/myProject/myProject', title: '我加入的项目', flags: {}, screen: () => import('./pages/myProject/myProject.vue') },
  { path: 'pages/reportAbnormal/reportAbnormal', title: '信息上报', flags: {}, screen: () => import('./pages/reportAbnormal/reportAbnormal.vue') },
  { path: 'pages/reportAbnormal/warnEvent', title: '警情响应', flags: {}, screen: () => import('./pages/reportAbnormal/warnEvent.vue') },
  { path: 'pages/information/activityInfo', title: '大型活动', flags: {}, screen: () => import('./pages/information/activityInfo.vue') },
  { path: 'pages/information/information', title: '消息', flags: { root: true, pullDownRefresh: true }, screen: () => import('./pages/information/information.vue') },
  { path: 'pages/information/news', title: '消息', flags: {}, screen: () => import('./pages/information/news.vue') },
  { path: 'pages/information/jblk/jblkNews', title: '警保联勤联动通知', flags: {}, screen: () => import('./pages/information/jblk/jblkNews.vue') },
  { path: 'pages/information/openInformation', title: '警情信息', flags: {}, screen: () => import('./pages/information/openInformation.vue') },
  { path: 'pages/information/solve', title: '处置上报', flags: {}, screen: () => import('./pages/information/solve.vue') },
  { path: 'pages/credential/credential', title: '证件管理', flags: {}, screen: notBuilt },
  { path: 'pages/mine/personal', title: '个人信息', flags: {}, screen: () => import('./pages/mine/personal.vue') },
  { path: 'pages/myProjects/myProjects', title: '我的项目', flags: {}, screen: () => import('./pages/myProjects/myProjects.vue') },
  { path: 'pages/mine/logOff', title: '注销账户', flags: {}, screen: () => import('./pages/mine/logOff.vue') },
  { path: 'pages/credential/add', title: ' ', flags: {}, screen: notBuilt },
  { path: 'pages/police/unit/unit', title: '单位管理', flags: {}, screen: notBuilt },
  { path: 'pages/police/unit/add', title: '添加人员', flags: {}, screen: notBuilt },
  { path: 'pages/police/unit/selectTag', title: '选择身份标签', flags: { titleButton: '确认' }, screen: notBuilt },
  { path: 'pages/police/unit/selectSecurityCompany', title: '选择保安公司', flags: {}, screen: notBuilt },
  { path: 'pages/police/unit/unitDetail', title: '单位详情', flags: {}, screen: notBuilt },
  { path: 'pages/police/policeInf/policeInf', title: '警情信息', flags: {}, screen: notBuilt },
  { path: 'pages/police/policeInf/detail', title: '警情详情', flags: { blueTitleBar: true }, screen: notBuilt },
  { path: 'pages/police/policeInf/dispose', title: '处置警情', flags: { blueTitleBar: true }, screen: notBuilt },
  { path: 'pages/police/policeInf/disposeDetail', title: '处置结果', flags: { blueTitleBar: true }, screen: notBuilt },
  { path: 'pages/police/home', title: '警保联勤联动', flags: { blueTitleBar: true }, screen: () => import('./pages/police/home.vue') },
  { path: 'pages/police/report/report', title: '信息上报', flags: { blueTitleBar: true }, screen: notBuilt },
  { path: 'pages/police/report/reportAdd', title: '信息上报', flags: { blueTitleBar: true }, screen: notBuilt },
  { path: 'pages/police/sign/signIn', title: '打卡', flags: { blueTitleBar: true }, screen: () => import('./pages/police/sign/signIn.vue') },
  { path: 'pages/police/sign/sign', title: '打卡', flags: { blueTitleBar: true }, screen: () => import('./pages/police/sign/sign.vue') },
  { path: 'pages/police/unit/companySel', title: '选择所属公司', flags: {}, screen: notBuilt },
  { path: 'pages/VokChoiceCity/choiceCity', title: '选择城市', flags: {}, screen: () => import('./pages/VokChoiceCity/choiceCity.vue') },
  { path: 'pages/policer/home/index', title: '警保联勤联动', flags: {}, screen: notBuilt },
  { path: 'pages/policer/police/list', title: '警情列表', flags: {}, screen: notBuilt },
  { path: 'pages/policer/police/detail', title: '警情详情', flags: { blueTitleBar: true }, screen: notBuilt },
  { path: 'pages/policer/police/personList', title: '下发人员列表', flags: {}, screen: notBuilt },
  { path: 'pages/policer/police/sendPolice', title: '下发警情', flags: {}, screen: notBuilt },
  { path: 'pages/policer/police/unitList', title: '辖区单位', flags: {}, screen: notBuilt },
  { path: 'pages/policer/police/unitDetail', title: '单位详情', flags: {}, screen: notBuilt },
  { path: 'pages/policer/reportInfo/list', title: '信息上报', flags: {}, screen: notBuilt },
  { path: 'pages/policer/reportInfo/detail', title: '上报详情', flags: {}, screen: notBuilt },
  { path: 'pages/information/jblk/jblkMessageNotification', title: '警保联勤联动通知', flags: {}, screen: () => import('./pages/information/jblk/jblkMessageNotification.vue') },
  { path: 'pages/information/jblk/reportFeedback', title: '通知反馈', flags: {}, screen: () => import('./pages/information/jblk/reportFeedback.vue') },
  { path: 'pages/loginVer/register', title: '个人信息', flags: {}, screen: () => import('./pages/loginVer/register.vue') },
  { path: 'pages/loginVer/selList', title: '所属单位', flags: {}, screen: () => import('./pages/loginVer/selList.vue') },
  { path: 'pages/policer/police/selList', title: '选择通知单位', flags: {}, screen: notBuilt },
  { path: 'pages/entry/neRtc', title: '音视频', flags: { ownTitleBar: true, nativeRendered: true }, screen: notBuilt },
  { path: 'pages/analysis/police', title: '警情统计', flags: {}, screen: notBuilt },
  { path: 'pages/analysis/classify', title: '警情统计', flags: {}, screen: notBuilt },
  { path: 'pages/police/policeInf/policeDeal', title: '警情详情', flags: { pullDownRefresh: true }, screen: notBuilt },
  { path: 'pages/police/policeInf/addPoliceInfo', title: '补充警情内容', flags: {}, screen: notBuilt },
  { path: 'pages/activity/list', title: '大型活动', flags: {}, screen: notBuilt },
  { path: 'pages/activity/signName', title: '大型活动报名', flags: {}, screen: notBuilt },
  { path: 'pages/activity/home', title: '大型活动', flags: {}, screen: notBuilt },
  { path: 'pages/activity/setting', title: '活动设置', flags: {}, screen: notBuilt },
  { path: 'pages/activity/smsSelUser', title: '更换负责人', flags: {}, screen: notBuilt },
  { path: 'pages/activity/InformReport', title: '信息上报', flags: {}, screen: notBuilt },
  { path: 'pages/activity/InformReportDetail', title: '信息上报', flags: {}, screen: notBuilt },
  { path: 'pages/workReport/index', title: '工作上报', flags: {}, screen: notBuilt },
  { path: 'pages/workReport/addReport', title: '新增工作上报', flags: {}, screen: notBuilt },
  { path: 'pages/workReport/selectionSort', title: '选择分类', flags: {}, screen: notBuilt },
  { path: 'pages/workReport/content', title: '内容', flags: {}, screen: notBuilt },
  { path: 'pages/workReport/module/projectSel', title: '选择项目', flags: {}, screen: notBuilt },
  { path: 'pages/workReport/module/projectPoint', title: '选择执勤点', flags: {}, screen: notBuilt },
  { path: 'pages/workReport/module/listOfProhibitedItems', title: '选择违禁品', flags: {}, screen: notBuilt },
  { path: 'pages/workReport/module/changeHistory', title: '改动历史', flags: {}, screen: notBuilt },
  { path: 'pages/activity/reason', title: '原因详情', flags: { nativeRendered: true }, screen: () => import('./pages/activity/reason.vue') },
  { path: 'pages/activity/changeTheDutyPost', title: '更换签到的执勤点', flags: {}, screen: notBuilt },
  { path: 'pages/activity/changeHistory', title: '改动历史', flags: {}, screen: notBuilt },
] as const satisfies readonly RouteRow[];

/**
 * Pages for developers only: never opened by the app itself, absent from a release build's routes,
 * reached by their address (`?page=showcase`).
 */
const devTable = [
  { path: 'pages/dev/showcase', title: '开发者展示', flags: { root: true }, screen: () => import('./pages/dev/showcase.vue') },
] as const satisfies readonly RouteRow[];

/**
 * A union of literal paths, not `string`, which is what checks `DEV_PAGES`, `TABS` and the callers
 * of `routeUrl`. It covers the developer rows even when `appRoutes` leaves them out, so a value of
 * this type may name a route that is absent from the running app.
 */
export type RoutePath = (typeof table)[number]['path'] | (typeof devTable)[number]['path'];
// `unitHome` opens the unit home as the entry tab's joint-duty card would, for journeys and people
// trying the unit side before the entry tab exists.
export const DEV_PAGES: Readonly<Record<string, RoutePath>> = { showcase: 'pages/dev/showcase', unitHome: 'pages/police/home' };

/** The tab bar, left to right; a route's place here is its tab index. */
export const TABS = ['pages/entry/index', 'pages/information/information', 'pages/mine/mine'] as const satisfies readonly RoutePath[];
/**
 * Narrower than `RoutePath`: just the paths listed in `TABS`, which lets `tabLook` demand exactly
 * one look for each tab.
 */
export type TabPath = (typeof TABS)[number];

/**
 * Works out to 1, the second place in `TABS`. Deriving it keeps red dots and tab switches on the
 * right tab when the list is reordered, and a path that is no tab is refused by the compiler
 * instead of giving -1.
 */
export const TAB_MESSAGES = TABS.indexOf('pages/information/information');
/**
 * Works out to 2; the update check uses it to mark this tab with a dot.
 */
export const TAB_MINE = TABS.indexOf('pages/mine/mine');

/**
 * Gives -1 for a route outside the tab bar. The cast widens the list, because `indexOf` on the
 * literal tuple would accept tab paths alone.
 */
const tabIndex = (path: RoutePath) => (TABS as readonly RoutePath[]).indexOf(path);

/**
 * Joins a row with its place in the tab bar and renames `screen` to `component`. The intersection
 * narrows `path` from `string` to a known path, so the record keeps the precise type.
 */
const toRecord = (row: RouteRow & { path: RoutePath }): RouteRecord<RoutePath> => {
  const tab = tabIndex(row.path);
  // The test is `tab < 0` and not a truth test, because index 0 is a real tab: 'pages/entry/index'
  // gets `tab: 0`, while 'pages/home/home' gets no `tab` key at all. The spread copies the flags,
  // so the record does not share an object with the table.
  return { path: row.path, title: row.title, flags: tab < 0 ? { ...row.flags } : { ...row.flags, tab }, component: row.screen };
};

/** The app's routes; with `dev`, the developer pages too. */
export function appRoutes(dev: boolean): RouteRecord<RoutePath>[] {
  // Keeps the order of the rows, with developer rows last, and builds new records at each call.
  // With `dev` false the showcase has no record, whereas the `unitHome` entry of `DEV_PAGES` still
  // resolves because its row is in the main table.
  return [...table, ...(dev ? devTable : [])].map(toRecord);
}


/**
 * Keyed by `TabPath`, so adding a tab to `TABS` without a text and icons here does not compile.
 * The images whose names end in 1 are the unselected look, the ones without the digit the selected
 * look.
 */
const tabLook: Record<TabPath, Omit<TabItem, 'route'>> = {
  'pages/entry/index': { text: '主页', icon: homeNormal, selectedIcon: home },
  'pages/information/information': { text: '消息', icon: informationNormal, selectedIcon: information },
  'pages/mine/mine': { text: '我的', icon: mineNormal, selectedIcon: mine },
};

/**
 * Mapped from `TABS` and not from the keys of `tabLook`, so an item's position in the bar equals
 * the `tab` flag of its route: 'pages/mine/mine' is the item at index 2 and its record carries
 * `tab: 2`.
 */
export const tabBar: TabItem<RoutePath>[] = TABS.map((route) => ({ route, ...tabLook[route] }));

/** The address of a route with its query; records travel as JSON text, every value encoded. */
export function routeUrl<P extends RoutePath>(path: P, query?: QueryInput): RouteUrl<P> {
  // The slash is added here because the tables store paths without it: 'pages/clock/clock' is
  // passed on as '/pages/clock/clock'. The cast ties the address to the path type `P`, which
  // `buildUrl` receives as plain text.
  return buildUrl(`/${path}`, query) as RouteUrl<P>;
}
