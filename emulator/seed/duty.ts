// The guard's projects and duty points around the demo position (南山区, 深圳湾; GCJ-02
// 113.948477, 22.537485). The demo guard belongs to three projects: one with two points in range
// (a day post and an overnight post) and one out of range, one signed without a face check, and
// one that has ended. A fourth project is open to join by its QR code.
import { DAY, formatDateTime, HOUR, MINUTE } from '../infra/time.ts';
import type { Stores } from '../store/index.ts';
import type { DutyPointRow } from '../store/dutyPoints.ts';
import type { Project } from '../store/projects.ts';
import { USER_IDS } from './users.ts';

export const DEMO_POSITION = { longitude: 113.948477, latitude: 22.537485 } as const;

export const PROJECT_IDS = { techPark: 5001, mall: 5002, stadium: 5003, qianhai: 5004 } as const;
export const POINT_IDS = { northGate: 6001, garage: 6002, eastPatrol: 6003, atrium: 6004, stadiumGate: 6005, qianhaiPost: 6006 } as const;

/** The group every enrolled face is kept in; the face token's `library`. */
export const FACE_LIBRARY = 'sntl_share';

/** The text a project's QR code holds. */
export const projectQrCode = (id: number) => `sntl-project:${id}`;

const project = (id: number, name: string, personName: string, placeName: string, more: Partial<Project> = {}): Project => ({
  id, name, personName, placeName, faceFlag: 1, closed: 0, qrCode: projectQrCode(id), ...more,
});

export const PROJECTS: readonly Project[] = [
  project(PROJECT_IDS.techPark, '深圳湾科技生态园安保项目', '刘洋', '广东省深圳市南山区粤海街道高新南十道10号'),
  project(PROJECT_IDS.mall, '海岸城购物中心安保项目', '陈刚', '广东省深圳市南山区文心五路33号', { faceFlag: 0 }),
  project(PROJECT_IDS.stadium, '深圳湾体育中心赛事保障项目', '黄丽', '广东省深圳市南山区滨海大道3001号', { closed: 1 }),
  project(PROJECT_IDS.qianhai, '前海合作区巡逻项目', '周杰', '广东省深圳市南山区前海大道1号'),
];

// Offsets from the demo position: one degree of latitude is about 111.2 km, one of longitude
// about 102.7 km at this latitude.
const near = (north: number, east: number) => ({
  latitude: Number((DEMO_POSITION.latitude + north / 111_195).toFixed(6)),
  longitude: Number((DEMO_POSITION.longitude + east / 102_700).toFixed(6)),
});

const point = (id: number, projectId: number, name: string, beginTime: string, endTime: string, at: { latitude: number; longitude: number }, distance: number, sortOrder: number): DutyPointRow => ({
  id, projectId, name, beginTime, endTime, ...at, distance, sortOrder,
});

export const DUTY_POINTS: readonly DutyPointRow[] = [
  point(POINT_IDS.northGate, PROJECT_IDS.techPark, '北门岗', '08:00', '17:30', near(100, 0), 500, 1),
  point(POINT_IDS.garage, PROJECT_IDS.techPark, '地下停车场夜班岗', '22:00', '06:00', near(0, 200), 300, 2),
  point(POINT_IDS.eastPatrol, PROJECT_IDS.techPark, '东区巡逻岗', '08:00', '17:30', near(0, 1200), 300, 3),
  point(POINT_IDS.atrium, PROJECT_IDS.mall, '中庭服务岗', '09:00', '21:00', near(-300, 0), 500, 1),
  point(POINT_IDS.stadiumGate, PROJECT_IDS.stadium, '体育中心南门岗', '08:00', '20:00', near(-150, -150), 500, 1),
  point(POINT_IDS.qianhaiPost, PROJECT_IDS.qianhai, '前海巡逻一岗', '08:00', '20:00', near(250, -100), 500, 1),
];

/** Many day posts of one project, all in range of the demo position, for measuring long lists. */
export function manyPoints(projectId: number, count: number, firstId: number): DutyPointRow[] {
  return Array.from({ length: count }, (_, i) =>
    point(firstId + i, projectId, `执勤点${String(i + 1).padStart(3, '0')}`, '08:00', '17:30', near((i % 20) * 10, Math.floor(i / 20) * 10), 500, i + 1),
  );
}

export function seedDuty(stores: Stores, now: number): void {
  for (const p of PROJECTS) stores.projects.insert(p);
  for (const p of DUTY_POINTS) stores.dutyPoints.insert(p);
  const guard = USER_IDS.guard;
  const joined = (daysAgo: number) => formatDateTime(now - daysAgo * DAY).slice(0, 10) + ' 09:30:00';
  stores.projects.join(PROJECT_IDS.techPark, guard, joined(90));
  stores.projects.join(PROJECT_IDS.mall, guard, joined(30));
  stores.projects.join(PROJECT_IDS.stadium, guard, joined(60));

  // Yesterday's day shift at the north gate, signed in and out on time: the list highlights it.
  const yesterday = formatDateTime(now - DAY).slice(0, 10);
  const dayStart = Date.parse(`${yesterday}T00:00:00+08:00`);
  const at = DUTY_POINTS[0];
  const shift = { userId: guard, projectId: at.projectId, scheduleId: at.id, shiftStart: dayStart + 8 * HOUR, shiftEnd: dayStart + 17 * HOUR + 30 * MINUTE };
  const sign = (ms: number, status: number) => ({ time: formatDateTime(ms), status, log: at.longitude, lat: at.latitude });
  const id = stores.duties.signIn(shift, sign(shift.shiftStart - 5 * MINUTE, 2));
  stores.duties.signOut(id, sign(shift.shiftEnd + 5 * MINUTE, 2));
}
