import type { RouteRecord, TabItem } from './host/types';
import home from './static/police/home.png';
import homeNormal from './static/police/home1.png';
import information from './static/police/information.png';
import informationNormal from './static/police/information1.png';
import mine from './static/police/mine.png';
import mineNormal from './static/police/mine1.png';

// Screens that exist; a route without one opens the host's "not built yet" screen.
const screens: Record<string, RouteRecord['component']> = {
  'pages/welcome/welcome': () => import('./pages/welcome/welcome.vue'),
  'pages/mine/userDeal': () => import('./pages/mine/userDeal.vue'),
};

const table: Omit<RouteRecord, 'component'>[] = [
  { path: 'pages/welcome/welcome', title: '欢迎', flags: { entry: true, root: true, ownTitleBar: true } },
  { path: 'pages/entry/index', title: '入口', flags: { tab: 0, root: true, ownTitleBar: true } },
  { path: 'pages/home/home', title: '主页', flags: {} },
  { path: 'pages/mine/mine', title: '我的', flags: { tab: 2, root: true, ownTitleBar: true } },
  { path: 'pages/loginVer/loginVer', title: '登录', flags: { ownTitleBar: true } },
  { path: 'pages/mine/propose', title: '意见与反馈', flags: {} },
  { path: 'pages/mine/priInfo', title: '隐私保护', flags: {} },
  { path: 'pages/mine/userDeal', title: '服务协议', flags: {} },
  { path: 'pages/mine/set/set', title: '设置', flags: {} },
  { path: 'pages/mine/set/changePhone', title: '请输入新手机号', flags: {} },
  { path: 'pages/projects/projects', title: '请选择需要签到的执勤点', flags: {} },
  { path: 'pages/clock/clock', title: '签到', flags: {} },
  { path: 'pages/myProjects/joinProject', title: '项目信息', flags: {} },
  { path: 'pages/myProject/myProject', title: '我加入的项目', flags: {} },
  { path: 'pages/reportAbnormal/reportAbnormal', title: '信息上报', flags: {} },
  { path: 'pages/reportAbnormal/warnEvent', title: '警情响应', flags: {} },
  { path: 'pages/information/activityInfo', title: '大型活动', flags: {} },
  { path: 'pages/information/information', title: '消息', flags: { tab: 1, root: true, pullDownRefresh: true } },
  { path: 'pages/information/news', title: '消息', flags: {} },
  { path: 'pages/information/jblk/jblkNews', title: '警保联勤联动通知', flags: {} },
  { path: 'pages/information/openInformation', title: '警情信息', flags: {} },
  { path: 'pages/information/solve', title: '处置上报', flags: {} },
  { path: 'pages/credential/credential', title: '证件管理', flags: {} },
  { path: 'pages/mine/personal', title: '个人信息', flags: {} },
  { path: 'pages/myProjects/myProjects', title: '我的项目', flags: {} },
  { path: 'pages/mine/logOff', title: '注销账户', flags: {} },
  { path: 'pages/credential/add', title: ' ', flags: {} },
  { path: 'pages/police/unit/unit', title: '单位管理', flags: {} },
  { path: 'pages/police/unit/add', title: '添加人员', flags: {} },
  { path: 'pages/police/unit/selectTag', title: '选择身份标签', flags: { titleButton: '确认' } },
  { path: 'pages/police/unit/selectSecurityCompany', title: '选择保安公司', flags: {} },
  { path: 'pages/police/unit/unitDetail', title: '单位详情', flags: {} },
  { path: 'pages/police/policeInf/policeInf', title: '警情信息', flags: {} },
  { path: 'pages/police/policeInf/detail', title: '警情详情', flags: { blueTitleBar: true } },
  { path: 'pages/police/policeInf/dispose', title: '处置警情', flags: { blueTitleBar: true } },
  { path: 'pages/police/policeInf/disposeDetail', title: '处置结果', flags: { blueTitleBar: true } },
  { path: 'pages/police/home', title: '警保联勤联动', flags: { blueTitleBar: true } },
  { path: 'pages/police/report/report', title: '信息上报', flags: { blueTitleBar: true } },
  { path: 'pages/police/report/reportAdd', title: '信息上报', flags: { blueTitleBar: true } },
  { path: 'pages/police/sign/signIn', title: '打卡', flags: { blueTitleBar: true } },
  { path: 'pages/police/sign/sign', title: '打卡', flags: { blueTitleBar: true } },
  { path: 'pages/police/unit/companySel', title: '选择所属公司', flags: {} },
  { path: 'pages/VokChoiceCity/choiceCity', title: '选择城市', flags: {} },
  { path: 'pages/policer/home/index', title: '警保联勤联动', flags: {} },
  { path: 'pages/policer/police/list', title: '警情列表', flags: {} },
  { path: 'pages/policer/police/detail', title: '警情详情', flags: { blueTitleBar: true } },
  { path: 'pages/policer/police/personList', title: '下发人员列表', flags: {} },
  { path: 'pages/policer/police/sendPolice', title: '下发警情', flags: {} },
  { path: 'pages/policer/police/unitList', title: '辖区单位', flags: {} },
  { path: 'pages/policer/police/unitDetail', title: '单位详情', flags: {} },
  { path: 'pages/policer/reportInfo/list', title: '信息上报', flags: {} },
  { path: 'pages/policer/reportInfo/detail', title: '上报详情', flags: {} },
  { path: 'pages/information/jblk/jblkMessageNotification', title: '警保联勤联动通知', flags: {} },
  { path: 'pages/information/jblk/reportFeedback', title: '通知反馈', flags: {} },
  { path: 'pages/loginVer/register', title: '个人信息', flags: {} },
  { path: 'pages/loginVer/selList', title: '所属单位', flags: {} },
  { path: 'pages/policer/police/selList', title: '选择通知单位', flags: {} },
  { path: 'pages/entry/neRtc', title: '音视频', flags: { ownTitleBar: true, nativeRendered: true } },
  { path: 'pages/analysis/police', title: '警情统计', flags: {} },
  { path: 'pages/analysis/classify', title: '警情统计', flags: {} },
  { path: 'pages/police/policeInf/policeDeal', title: '警情详情', flags: { pullDownRefresh: true } },
  { path: 'pages/police/policeInf/addPoliceInfo', title: '补充警情内容', flags: {} },
  { path: 'pages/activity/list', title: '大型活动', flags: {} },
  { path: 'pages/activity/signName', title: '大型活动报名', flags: {} },
  { path: 'pages/activity/home', title: '大型活动', flags: {} },
  { path: 'pages/activity/setting', title: '活动设置', flags: {} },
  { path: 'pages/activity/smsSelUser', title: '更换负责人', flags: {} },
  { path: 'pages/activity/InformReport', title: '信息上报', flags: {} },
  { path: 'pages/activity/InformReportDetail', title: '信息上报', flags: {} },
  { path: 'pages/workReport/index', title: '工作上报', flags: {} },
  { path: 'pages/workReport/addReport', title: '新增工作上报', flags: {} },
  { path: 'pages/workReport/selectionSort', title: '选择分类', flags: {} },
  { path: 'pages/workReport/content', title: '内容', flags: {} },
  { path: 'pages/workReport/module/projectSel', title: '选择项目', flags: {} },
  { path: 'pages/workReport/module/projectPoint', title: '选择执勤点', flags: {} },
  { path: 'pages/workReport/module/listOfProhibitedItems', title: '选择违禁品', flags: {} },
  { path: 'pages/workReport/module/changeHistory', title: '改动历史', flags: {} },
  { path: 'pages/activity/reason', title: '原因详情', flags: { nativeRendered: true } },
  { path: 'pages/activity/changeTheDutyPost', title: '更换签到的执勤点', flags: {} },
  { path: 'pages/activity/changeHistory', title: '改动历史', flags: {} },
];

export const routes: RouteRecord[] = table.map((route) => ({ ...route, component: screens[route.path] }));

export const tabBar: TabItem[] = [
  { route: 'pages/entry/index', text: '主页', icon: homeNormal, selectedIcon: home },
  { route: 'pages/information/information', text: '消息', icon: informationNormal, selectedIcon: information },
  { route: 'pages/mine/mine', text: '我的', icon: mineNormal, selectedIcon: mine },
];

/** Places of the tab bar that carry marks. */
export const TAB_MESSAGES = 1;
export const TAB_MINE = 2;
