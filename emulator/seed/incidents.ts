// Incidents sent to the demo guard: a copy in every state, every warning level and one out of
// range, one closed while accepted, one with pictures, one without coordinates, one whose title
// and text hold the characters that break a link ("&", "=", "?", "#").
import { formatDateTime, HOUR, MINUTE } from '../infra/time.ts';
import type { Stores } from '../store/index.ts';
import type { NewIncident } from '../store/incidents.ts';
import { OFFICER } from './permission.ts';
import { ENTERPRISES, USER_IDS } from './users.ts';

/** Near the demo position (GCJ-02 113.948477, 22.537485), where the guard is on duty. */
const NEAR = { longitude: 113.9512, latitude: 22.5391 };

// Files the admin API serves for the seeded records (`/__emulator/media/<name>`, seed/messages.ts).
const media = (name: string) => `/__emulator/media/${name}`;

/**
 * One incident together with the demo guard's copy of it. The incident is stored once, while each
 * recipient has a separate copy with its own state.
 */
interface SeedCopy {
  id: number;
  /**
   * The omitted fields are filled in by `seedIncidents`, from the seed time and the officer, so a
   * row cannot set them.
   */
  incident: Omit<NewIncident, 'createTime' | 'policeName' | 'createUserId'>;
  /** Hours before the seed time. */
  hoursAgo: number;
  /**
   * State of the guard's copy. From 3 upwards the copy also gets an accept time.
   */
  resultState: number;
  /** Recipients besides the guard, with their kind. */
  others?: { userId: number; userType: 'staff' | 'unitHeader'; resultState: number }[];
  /**
   * Present only where the guard has reported back; it also brings a handling time with it.
   */
  result?: { reportMessage: string };
}

/** Fixed ids: the guard's seeded warning messages (seed/messages.ts) point at the first two. */
export const GUARD_INCIDENTS = {
  rain: 6001,
  crowd: 6002,
  hostile: 6003,
  accepted: 6004,
  closedAccepted: 6005,
  disposed: 6006,
  refused: 6007,
  cancelled: 6008,
  noPlace: 6009,
} as const;

/**
 * Ages are relative to the seed time, so the list looks equally recent whenever it is seeded. A
 * row with a `result` should be at least 40 minutes old, or its handling time would lie in the
 * future.
 */
const SEEDS: readonly SeedCopy[] = [
  {
    id: GUARD_INCIDENTS.rain,
    hoursAgo: 3,
    resultState: 1,
    incident: { title: '暴雨预警', detail: '今晚有强降雨，请加强巡查，注意低洼路段积水。', level: 1, areaName: '南山区科技园片区', longitude: 113.9478, latitude: 22.5402 },
  },
  {
    id: GUARD_INCIDENTS.crowd,
    hoursAgo: 0.5,
    resultState: 1,
    incident: {
      title: '人员聚集',
      detail: '深圳湾公园入口约二十人聚集，情绪激动，请就近保安前往疏导。',
      level: 1,
      areaName: '南山区滨海大道深圳湾公园入口',
      ...NEAR,
      pictureUrl: [media('booth.svg'), media('monitor.svg')].join(','),
      videoUrl: media('briefing.webm'),
      earlyWarningPeople: '赵敏',
      earlyWarningPhone: OFFICER.mobilePhone,
    },
    others: [{ userId: USER_IDS.unitStaff, userType: 'staff', resultState: 3 }],
  },
  {
    id: GUARD_INCIDENTS.hostile,
    hoursAgo: 1,
    resultState: 1,
    incident: {
      title: '纠纷&调解 #2 a=b?c',
      detail: '商户与顾客争执 & 推搡；联系人说"门口=东侧"？请核实 #紧急',
      level: 2,
      areaName: '南山区 A&B 广场 #3 入口=北?',
      longitude: 113.9467,
      latitude: 22.5402,
    },
  },
  {
    id: GUARD_INCIDENTS.accepted,
    hoursAgo: 2,
    resultState: 3,
    incident: { title: '可疑车辆', detail: '地下车库 B2 层一辆无牌车辆长时间停放。', level: 3, areaName: '南山区科兴科学园 B2 车库', longitude: 113.9436, latitude: 22.5478 },
  },
  {
    id: GUARD_INCIDENTS.closedAccepted,
    hoursAgo: 3,
    resultState: 3,
    incident: { title: '消防通道占用', detail: '北门消防通道被货车占用。', level: 1, areaName: '南山区深圳湾科技生态园北门', longitude: 113.9532, latitude: 22.5305, closeFlag: 1 },
  },
  {
    id: GUARD_INCIDENTS.disposed,
    hoursAgo: 26,
    resultState: 4,
    incident: { title: '设施损坏', detail: '园区护栏被撞断一段。', level: 2, areaName: '南山区高新南七道', longitude: 113.9489, latitude: 22.5361 },
    result: { reportMessage: '已设置警示带并通知物业维修。' },
  },
  {
    id: GUARD_INCIDENTS.refused,
    hoursAgo: 30,
    resultState: 2,
    incident: { title: '噪音扰民', detail: '夜间施工噪音。', level: 7, areaName: '南山区粤海街道', longitude: 113.9402, latitude: 22.5233 },
  },
  {
    id: GUARD_INCIDENTS.cancelled,
    hoursAgo: 50,
    resultState: 0,
    incident: { title: '走失儿童', detail: '已由家属找回，警情取消。', level: 3, areaName: '南山区海岸城', longitude: 113.9368, latitude: 22.5171 },
  },
  {
    id: GUARD_INCIDENTS.noPlace,
    hoursAgo: 4,
    resultState: 1,
    incident: { title: '求助', detail: '有群众电话求助，地点未能确认。', level: 2, areaName: '' },
  },
];

export function seedIncidents(stores: Stores, now: number): void {
  for (const seed of SEEDS) {
    // Fractions of an hour work: with a seed time of 09:05:07, an age of 0.5 gives 08:35:07.
    const createTime = formatDateTime(now - seed.hoursAgo * HOUR);
    // Optional fields such as `closeFlag` or the picture list reach the store through the spread.
    // The returned id ties the copies below to this incident.
    const id = stores.incidents.insert({ id: seed.id, ...seed.incident, createTime, policeName: OFFICER.orgName, createUserId: USER_IDS.officer, srcType: 2, srcDeptId: OFFICER.orgId });
    // States 0, 1 and 2 have no accept time. For the others it is ten minutes after creation: an
    // incident two hours old was accepted 1 h 50 min ago.
    const accepted = seed.resultState >= 3 ? formatDateTime(now - seed.hoursAgo * HOUR + 10 * MINUTE) : null;
    // The times keep their order of created, accepted, handled. The one disposed incident was
    // created 26 h ago, accepted 25 h 50 min ago and handled 25 h 20 min ago; without a `result`
    // the copy is given no handling time at all.
    stores.incidents.addCopy({
      policeRecordId: id,
      userId: USER_IDS.guard,
      userType: 'security',
      unitName: ENTERPRISES.securityCompany.name,
      resultState: seed.resultState,
      acceptTime: accepted,
      ...(seed.result ? { ...seed.result, handleTime: formatDateTime(now - seed.hoursAgo * HOUR + 40 * MINUTE) } : {}),
    });
    // Most rows list no other recipients, and the empty fallback then adds nothing.
    for (const other of seed.others ?? []) {
      // These copies belong to the tech park, whereas the guard's carry the security company. An
      // accepted one is stamped with the creation time itself, without the ten minutes, so the
      // staff member's copy of the crowd incident is already accepted while the guard's still has
      // no accept time.
      stores.incidents.addCopy({ policeRecordId: id, userId: other.userId, userType: other.userType, unitName: ENTERPRISES.techPark.name, resultState: other.resultState, acceptTime: other.resultState >= 3 ? createTime : null });
    }
  }
}
