// A few messages per user, some read, times counted back from the emulator's clock so that the
// message tab's "今日"/"昨日" labels have something to show. `sourceId`s of incidents and notices
// will point at records that later seeds add.
import { formatDateTime, HOUR, DAY } from '../infra/time.ts';
import type { Stores } from '../store/index.ts';
import type { NewMessage } from '../store/messages.ts';
import { USER_IDS } from './users.ts';

type Seeded = Omit<NewMessage, 'userId' | 'createTime' | 'iconUrl'> & { ago: number };

const incident = (sourceId: number, title: string, details: string, place: string, readStatus: number, ago: number): Seeded => ({
  sourceType: 1, sourceId, title, detail: { details, place }, readStatus, ago,
});
const notice = (sourceId: number, title: string, details: string, readStatus: number, ago: number): Seeded => ({
  sourceType: 5, sourceId, title, detail: { details }, readStatus, ago,
});
const warning = (sourceId: number, title: string, details: string, place: string, readStatus: number, ago: number): Seeded => ({
  sourceType: 8, sourceId, title, detail: { details, place }, readStatus, ago,
});
const activity = (sourceId: number, title: string, details: string, activityId: number, readStatus: number, ago: number): Seeded => ({
  sourceType: 9, sourceId, title, detail: { details, largeActivityId: activityId }, readStatus, ago,
});

/** Per user: the guard has 3 unread and 2 read. */
export const MESSAGES: Readonly<Record<number, readonly Seeded[]>> = {
  [USER_IDS.guard]: [
    incident(5001, '警情响应', '科技园南区发生纠纷，请前往处置', '南山区科技南十二路', 0, 1 * HOUR),
    warning(6001, '预警信息', '今晚有强降雨，请加强巡查', '南山区', 0, 3 * HOUR),
    notice(7001, '消息通知', '本周五组织消防演练，请准时参加', 0, 1 * DAY + 2 * HOUR),
    notice(7002, '消息通知', '请及时更新个人证件信息', 1, 2 * DAY),
    incident(5002, '警情响应', '深圳湾公园入口人员聚集', '南山区滨海大道', 1, 3 * DAY),
  ],
  [USER_IDS.unitHeader]: [
    incident(5001, '警情响应', '科技园南区发生纠纷，请前往处置', '南山区科技南十二路', 0, 1 * HOUR),
    notice(7003, '消息通知', '请核对本单位在岗人员名单', 0, 5 * HOUR),
    notice(7001, '消息通知', '本周五组织消防演练，请准时参加', 1, 1 * DAY + 2 * HOUR),
  ],
  [USER_IDS.unitStaff]: [
    notice(7003, '消息通知', '请核对本单位在岗人员名单', 0, 5 * HOUR),
    notice(7001, '消息通知', '本周五组织消防演练，请准时参加', 1, 1 * DAY + 2 * HOUR),
  ],
  [USER_IDS.officer]: [
    warning(6001, '预警信息', '今晚有强降雨，请加强巡查', '南山区', 0, 3 * HOUR),
    notice(7004, '消息通知', '辖区单位月度报告已汇总', 0, 1 * DAY),
    notice(7005, '消息通知', '警情统计口径调整说明', 1, 4 * DAY),
  ],
  [USER_IDS.eventStaff]: [
    activity(8001, '消息通知', '深圳湾音乐节岗前培训于明日 9:00 开始', 9001, 0, 2 * HOUR),
    activity(8002, '消息通知', '请确认您的岗位安排', 9001, 1, 1 * DAY + 1 * HOUR),
  ],
  [USER_IDS.newUser]: [],
};

export function seedMessages(stores: Stores, now: number): void {
  for (const [userId, messages] of Object.entries(MESSAGES)) {
    for (const { ago, ...message } of messages) {
      stores.messages.insert({ ...message, userId: Number(userId), createTime: formatDateTime(now - ago), iconUrl: '' });
    }
  }
}
