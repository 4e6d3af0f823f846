// The message groups, the notices and each user's messages. Times are laid out on the emulator's
// clock by day: "today" stays within today whatever the hour, "yesterday" is a fixed hour of the day
// before, so the message tab's "今日"/"昨日" texts always have something to show.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { formatDateTime, DAY, HOUR, MINUTE } from '../infra/time.ts';
import type { Stores } from '../store/index.ts';
import { feedbackUnits, type Group, type MessageDetail, type NewNotice } from '../store/messages.ts';
import { USER_IDS } from './users.ts';

/** A small square icon as a data address: a coloured tile with a white mark. */
const icon = (colour: string, mark: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="12" fill="${colour}"/><path d="${mark}" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  )}`;
const BELL = 'M16 31V22a8 8 0 0 1 16 0v9l3 3H13zM21 37h6';
const SHIELD = 'M24 11l11 4v8c0 7-5 12-11 14-6-2-11-7-11-14v-8zM19 24l4 4 7-7';
const ALERT = 'M24 12l13 23H11zM24 21v6M24 31v.5';
const CHART = 'M14 34V24M22 34V16M30 34V20M36 34H12';
const CALENDAR = 'M13 16h22v19H13zM13 22h22M19 12v6M29 12v6';
const FLAG = 'M15 37V12M15 13h18l-4 6 4 6H15';

/** Group kinds; a message names the group it is listed in. */
export const GROUP = { incident: 'incident', project: 'project', attendance: 'attendance', notice: 'notice', warning: 'warning', activity: 'activity' } as const;

export const GROUPS: readonly Group[] = [
  { kind: GROUP.incident, title: '警情响应', newIconUrl: icon('#e5484d', SHIELD), iconUrl: icon('#e5484d', SHIELD) },
  { kind: GROUP.project, title: '项目管理', newIconUrl: icon('#2f7d4f', CHART), iconUrl: icon('#2f7d4f', CHART) },
  { kind: GROUP.attendance, title: '考勤月报', newIconUrl: icon('#7a4fc4', CALENDAR), iconUrl: icon('#7a4fc4', CALENDAR) },
  { kind: GROUP.notice, title: '警保联勤联动通知', newIconUrl: icon('#1d5fd1', BELL), iconUrl: icon('#1d5fd1', BELL) },
  { kind: GROUP.warning, title: '预警信息', newIconUrl: icon('#c2570c', ALERT), iconUrl: icon('#c2570c', ALERT) },
  { kind: GROUP.activity, title: '大型活动通知', newIconUrl: icon('#0e7c86', FLAG), iconUrl: icon('#0e7c86', FLAG) },
];

/** The group a message of this kind is listed in unless it says otherwise. */
export const GROUP_OF_KIND: Readonly<Record<number, string>> = { 1: GROUP.incident, 2: GROUP.project, 3: GROUP.attendance, 5: GROUP.notice, 8: GROUP.warning, 9: GROUP.activity };

/** When a seeded thing happened: `today` ms before now (kept within today), or a day back at a clock time. */
type When = { today: number } | { daysAgo: number; at: string };

const CHINA_OFFSET_MS = 8 * HOUR;
export function timeOf(when: When, now: number): string {
  const todayStart = Math.floor((now + CHINA_OFFSET_MS) / DAY) * DAY - CHINA_OFFSET_MS;
  if ('today' in when) return formatDateTime(Math.max(now - when.today, todayStart));
  const [h, m] = when.at.split(':').map(Number);
  return formatDateTime(todayStart - when.daysAgo * DAY + h * HOUR + m * MINUTE);
}

/** A seeded picture: a drawn scene with its caption. */
const picture = (sky: string, ground: string, caption: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 480"><rect width="640" height="480" fill="${sky}"/><rect y="300" width="640" height="180" fill="${ground}"/><rect x="120" y="150" width="220" height="170" fill="#fff" opacity=".9"/><rect x="380" y="200" width="140" height="120" fill="#fff" opacity=".75"/><rect x="170" y="220" width="50" height="100" fill="${ground}"/><text x="320" y="420" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${caption}</text></svg>`;

/**
 * The files the seeded notices show, served by the admin API at `/__emulator/media/<name>` (a
 * stand-in for the object storage they would be kept in). A URL list is joined with ",", so these
 * cannot be data addresses.
 */
export const NOTICE_MEDIA_FILES: Readonly<Record<string, { type: string; body: () => Buffer }>> = {
  'exit.svg': { type: 'image/svg+xml', body: () => Buffer.from(picture('#8fb8ef', '#3f6fb8', '消防通道')) },
  'monitor.svg': { type: 'image/svg+xml', body: () => Buffer.from(picture('#f3c98b', '#b7702a', '监控室')) },
  'booth.svg': { type: 'image/svg+xml', body: () => Buffer.from(picture('#a7d8b5', '#2f7d4f', '值守岗亭')) },
  'briefing.webm': { type: 'video/webm', body: () => readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'briefing.webm')) },
};
const media = (name: string) => `/__emulator/media/${name}`;
const PICTURES = ['exit.svg', 'monitor.svg', 'booth.svg'].map(media);
const VIDEO = media('briefing.webm');

// Notice ids are fixed: messages point at them, and so do the feedback records.
export const NOTICE_IDS = { drill: 7001, certificates: 7002, staffList: 7003, monthly: 7004, statistics: 7005, inspection: 7201, answered: 7202, holiday: 7203, training: 8001, posts: 8002 } as const;

type SeedNotice = Omit<NewNotice, 'createTime'> & { when: When };
const notice = (id: number, fields: Partial<SeedNotice> & Pick<SeedNotice, 'title' | 'detail' | 'when'>): SeedNotice => ({
  id, srcDeptName: '深圳市公安局南山分局', person: '', phone: '', videoUrl: '', pictureUrl: '', handleFlag: 0, unitIds: [], ...fields,
});

export const NOTICES: readonly SeedNotice[] = [
  notice(NOTICE_IDS.drill, { title: '消防演练通知', detail: '本周五下午 15:00 在科技园南区组织消防演练，请各单位安保人员准时参加。', person: '刘洋', phone: '13700000001', unitIds: [3001], when: { daysAgo: 1, at: '09:20' } }),
  notice(NOTICE_IDS.certificates, { title: '证件更新提醒', detail: '请及时在“证件管理”中更新个人保安员证信息。', when: { daysAgo: 3, at: '10:00' } }),
  notice(NOTICE_IDS.staffList, { title: '在岗人员核对', detail: '请核对本单位在岗人员名单，如有变动请在“单位管理”中更新。', unitIds: [3001, 3003], when: { today: 5 * HOUR } }),
  notice(NOTICE_IDS.monthly, { title: '月度报告汇总', detail: '辖区单位月度报告已汇总，请登录平台查看。', when: { daysAgo: 1, at: '08:00' } }),
  notice(NOTICE_IDS.statistics, { title: '警情统计口径调整说明', detail: '自下月起，警情统计按接警时间归档。', when: { daysAgo: 4, at: '16:30' } }),
  notice(NOTICE_IDS.inspection, {
    title: '节前安全检查通知', srcDeptName: '南山区科技园派出所',
    detail: '请各单位于本周内完成节前安全自查，重点检查消防通道、监控设备和值守安排，并通过“反馈”上报检查情况。',
    person: '陈警官', phone: '0755-26000110', pictureUrl: PICTURES.join(','), videoUrl: VIDEO, handleFlag: 1, unitIds: [3001, 3002], when: { today: 40 * MINUTE },
  }),
  notice(NOTICE_IDS.answered, { title: '防汛值守安排', srcDeptName: '南山区科技园派出所', detail: '汛期请安排专人值守，并反馈值守人员安排。', pictureUrl: PICTURES[0], handleFlag: 1, unitIds: [3001, 3002], when: { daysAgo: 2, at: '14:10' } }),
  notice(NOTICE_IDS.holiday, { title: '节假日值班提醒', detail: '节假日期间请保持通讯畅通。', handleFlag: 0, unitIds: [3001, 3002], when: { daysAgo: 1, at: '18:45' } }),
  notice(NOTICE_IDS.training, { title: '岗前培训通知', srcDeptName: '深圳湾音乐节安保指挥部', detail: '深圳湾音乐节岗前培训于明日 9:00 在 2 号门集合。', person: '周队长', phone: '13700000005', when: { today: 2 * HOUR } }),
  notice(NOTICE_IDS.posts, { title: '岗位安排确认', srcDeptName: '深圳湾音乐节安保指挥部', detail: '请确认您的岗位安排，如有疑问请联系现场负责人。', when: { daysAgo: 1, at: '11:00' } }),
];

interface SeedMessage {
  sourceType: number;
  sourceId: number | null;
  title: string;
  /** An object, raw text (kept as the backend sent it), or none. */
  detail: MessageDetail | string | null;
  readStatus: 0 | 1;
  when: When;
}
const m = (sourceType: number, sourceId: number | null, title: string, detail: SeedMessage['detail'], readStatus: 0 | 1, when: When): SeedMessage => ({ sourceType, sourceId, title, detail, readStatus, when });

/** The incidents the guard's warnings are about: the guard's own incident copies. */
export const WARNING_INCIDENTS = { rain: 6001, crowd: 6002 } as const;

/**
 * Per user. The guard has 3 unread of 5; the unit head 2 unread, with the joint-duty groups, the
 * notices that ask for feedback and the odd details (none, not JSON).
 */
export const MESSAGES: Readonly<Record<number, readonly SeedMessage[]>> = {
  [USER_IDS.guard]: [
    m(1, 5001, '警情响应', { details: '科技园南区发生纠纷，请前往处置', place: '南山区科技南十二路' }, 0, { today: 1 * HOUR }),
    m(8, WARNING_INCIDENTS.rain, '暴雨预警', { details: '今晚有强降雨，请加强巡查', place: '南山区' }, 0, { today: 3 * HOUR }),
    m(8, WARNING_INCIDENTS.crowd, '人员聚集预警', { details: '深圳湾公园入口人员聚集，请注意疏导', place: '南山区滨海大道' }, 1, { daysAgo: 1, at: '20:15' }),
    m(5, NOTICE_IDS.drill, '消防演练通知', { details: '本周五组织消防演练，请准时参加' }, 0, { daysAgo: 1, at: '09:20' }),
    m(5, NOTICE_IDS.certificates, '证件 & 培训 = 必看? #1 "100%" \'确认\'', { details: '请及时更新个人证件信息' }, 1, { daysAgo: 3, at: '10:00' }),
  ],
  [USER_IDS.unitHeader]: [
    m(5, NOTICE_IDS.inspection, '节前安全检查通知', { details: '请于本周内完成节前安全自查并反馈' }, 0, { today: 40 * MINUTE }),
    m(1, 5001, '警情响应', { details: '科技园南区发生纠纷，请前往处置', place: '南山区科技南十二路' }, 0, { today: 1 * HOUR }),
    m(5, NOTICE_IDS.holiday, '节假日值班提醒', { details: '节假日期间请保持通讯畅通' }, 1, { daysAgo: 1, at: '18:45' }),
    m(5, NOTICE_IDS.answered, '防汛值守安排', { details: '汛期请安排专人值守' }, 1, { daysAgo: 2, at: '14:10' }),
    m(2, null, '项目日报', { details: '昨日科技园项目在岗 12 人，签到率 100%' }, 1, { daysAgo: 1, at: '08:30' }),
    m(2, null, '项目日报', '{"details": 昨日数据生成失败', 1, { daysAgo: 2, at: '08:30' }),
    m(3, null, '考勤月报', null, 1, { daysAgo: 6, at: '09:00' }),
    m(1, 5002, '警情响应', { details: '深圳湾公园入口人员聚集', place: '南山区滨海大道' }, 1, { daysAgo: 3, at: '21:40' }),
  ],
  [USER_IDS.unitStaff]: [
    m(5, NOTICE_IDS.staffList, '在岗人员核对', { details: '请核对本单位在岗人员名单' }, 0, { today: 5 * HOUR }),
    m(5, NOTICE_IDS.drill, '消防演练通知', { details: '本周五组织消防演练，请准时参加' }, 1, { daysAgo: 1, at: '09:20' }),
  ],
  [USER_IDS.officer]: [
    m(8, WARNING_INCIDENTS.rain, '暴雨预警', { details: '今晚有强降雨，请加强巡查', place: '南山区' }, 0, { today: 3 * HOUR }),
    m(5, NOTICE_IDS.monthly, '月度报告汇总', { details: '辖区单位月度报告已汇总' }, 0, { daysAgo: 1, at: '08:00' }),
    m(5, NOTICE_IDS.statistics, '警情统计口径调整说明', { details: '警情统计口径调整说明' }, 1, { daysAgo: 4, at: '16:30' }),
  ],
  [USER_IDS.eventStaff]: [
    m(9, NOTICE_IDS.training, '岗前培训通知', { details: '深圳湾音乐节岗前培训于明日 9:00 开始', largeActivityId: 9001 }, 0, { today: 2 * HOUR }),
    m(9, NOTICE_IDS.posts, '岗位安排确认', { details: '请确认您的岗位安排', largeActivityId: 9001 }, 1, { daysAgo: 1, at: '11:00' }),
  ],
  [USER_IDS.newUser]: [],
};

export function seedMessages(stores: Stores, now: number): void {
  for (const group of GROUPS) stores.messages.insertGroup(group);
  for (const { when, ...fields } of NOTICES) stores.messages.insertNotice({ ...fields, createTime: timeOf(when, now) });
  for (const [userId, messages] of Object.entries(MESSAGES)) {
    for (const { when, ...message } of messages) {
      stores.messages.insert({ ...message, userId: Number(userId), groupKind: GROUP_OF_KIND[message.sourceType], createTime: timeOf(when, now), iconUrl: GROUPS.find((g) => g.kind === GROUP_OF_KIND[message.sourceType])?.iconUrl ?? '' });
    }
  }
}

/**
 * The feedback records of the seeded notices that ask for one, one per recipient, as delivery
 * makes them; the unit head has answered the flood-watch notice. Runs after the units are seeded.
 */
export function seedNoticeFeedback(stores: Stores, now: number): void {
  const asking = new Map(NOTICES.filter((n) => n.handleFlag === 1).map((n) => [n.id ?? 0, n]));
  for (const [userId, messages] of Object.entries(MESSAGES)) {
    for (const message of messages) {
      const notice = message.sourceType === 5 && message.sourceId !== null ? asking.get(message.sourceId) : undefined;
      if (!notice) continue;
      const id = stores.feedback.openFor({ messageId: message.sourceId ?? 0, userId: Number(userId), unitIds: feedbackUnits(stores, Number(userId), notice.unitIds) });
      if (notice.id === NOTICE_IDS.answered && Number(userId) === USER_IDS.unitHeader) {
        const unit = stores.units.findById(notice.unitIds[0]);
        stores.feedback.answer(id, {
          unitId: notice.unitIds[0], unitName: unit?.name ?? '', areaName: '深圳湾科技生态园', longitude: 113.948477, latitude: 22.537485,
          result: '已安排两名队员夜间值守，排水设备已检查。', pictureUrl: PICTURES[2], videoUrl: '', reportTime: timeOf({ daysAgo: 1, at: '16:00' }, now),
        });
      }
    }
  }
}
