/*
 * Tests guard duty from sign lists to project joining, at fixed times and positions. Most calls go
 * through relay, which wraps an inner method and path in a POST to the forwarding endpoint. A test
 * sets the time with at, may ask isSignIn or isSignOut what would happen, then signs and reads the
 * outcome from the lists, the current duty or the admin record. The app reads the shared clock on
 * demand, so one test can walk through a whole shift.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CurrentDuty, SignProject } from '../../contract/records.ts';
import { parseMoment } from '../infra/clock.ts';
import { DEMO_POSITION, POINT_IDS, PROJECT_IDS, projectQrCode } from '../seed/duty.ts';
import { build, injectAs, type InjectAs } from '../testing.ts';

const GUARD = '13800000001';
/**
 * The service's log key holds the longitude.
 */
const DEMO = { log: DEMO_POSITION.longitude, lat: DEMO_POSITION.latitude };

let app: FastifyInstance;
let clock: number;
const at = (text: string) => {
  // A time that cannot be parsed becomes NaN, so a typo does not quietly leave the previous time
  // in force.
  clock = parseMoment(text) ?? Number.NaN;
};
let guard: InjectAs;
beforeEach(async () => {
  // The time is set before build, so the app cannot read an unset clock while it starts.
  at('2026-03-10 09:30:00');
  app = await build({ now: () => clock });
  guard = injectAs(app, GUARD);
});
afterEach(() => app.close());

type Envelope = { code: number; msg: string; data?: unknown };
/**
 * The outer request is a POST even when method is 'get'; method and path in the body name the
 * inner call.
 */
const relay = (as: InjectAs, method: 'get' | 'post', path: string, params: Record<string, unknown> = {}) =>
  as('POST', '/tolvane/requestForward', { method, serviceKey: 'sms', path, params }).then((res) => res.json() as Envelope);
/**
 * Passing body.msg to expect shows the service's own refusal text when a call that should succeed
 * does not.
 */
const ok = async <T>(reply: Promise<Envelope>): Promise<T> => {
  const body = await reply;
  expect(body, body.msg).toMatchObject({ code: 0 });
  return body.data as T;
};
/**
 * Hands back the message so the caller can check which rule refused the call.
 */
const refused = async (reply: Promise<Envelope>) => {
  const body = await reply;
  expect(body.code).not.toBe(0);
  return body.msg;
};

/**
 * An extra argument replaces DEMO as a whole, so a search that still needs a position has to
 * spread DEMO into it.
 */
const signList = (kind: 'in' | 'out', extra: Record<string, unknown> = DEMO, as = guard) =>
  ok<SignProject[]>(relay(as, 'get', kind === 'in' ? '/sms/assignment/selectSignInListNew' : '/sms/assignment/selectSignOutList', { securityType: 'share', scheduleName: '', ...extra }));
/** Every point's reason, with the project's when it has one: { id: reason }. */
const reasons = async (kind: 'in' | 'out', extra?: Record<string, unknown>) =>
  Object.fromEntries((await signList(kind, extra)).flatMap((p) => p.scheduleVoList.map((s) => [s.id, p.type || s.type])));

/**
 * A sign request names both the point and its project, and the service refuses a pair that does
 * not match, so the helpers look the project up here.
 */
const projectOf: Record<number, number> = {
  [POINT_IDS.northGate]: PROJECT_IDS.techPark,
  [POINT_IDS.garage]: PROJECT_IDS.techPark,
  [POINT_IDS.eastPatrol]: PROJECT_IDS.techPark,
  [POINT_IDS.atrium]: PROJECT_IDS.mall,
  [POINT_IDS.stadiumGate]: PROJECT_IDS.stadium,
  [POINT_IDS.qianhaiPost]: PROJECT_IDS.qianhai,
};
/**
 * Passing {} as the position leaves log and lat out of the request altogether, which is how the
 * missing-position case is made.
 */
const request = (scheduleId: number, position: Record<string, unknown> = DEMO) => ({
  projectId: projectOf[scheduleId], scheduleId, ...position, securityType: 'share', postType: '1',
});
/**
 * The two is... calls only give a verdict and record nothing; signIn and signOut write the duty.
 */
const isSignIn = (id: number, position?: Record<string, unknown>) => relay(guard, 'get', '/sms/assignment/isSignIn', request(id, position));
const signIn = (id: number, position?: Record<string, unknown>) => relay(guard, 'get', '/sms/assignment/signIn', request(id, position));
const isSignOut = (id: number, position?: Record<string, unknown>) => relay(guard, 'get', '/sms/assignment/isSignOut', request(id, position));
const signOut = (id: number, position?: Record<string, unknown>) => relay(guard, 'get', '/sms/assignment/signOut', request(id, position));
const current = () => ok<CurrentDuty[]>(relay(guard, 'get', '/sms/assignment/selectSchedule', { securityType: 'share' }));
/**
 * Reads the guard's duties from the admin endpoint, closed ones included, which selectSchedule
 * leaves out. The tests take the newest from index 0.
 */
const recorded = async () => (await app.inject({ method: 'GET', url: `/__emulator/duties?phone=${GUARD}` })).json().duties as Record<string, unknown>[];

const { northGate, garage, eastPatrol, atrium, stadiumGate, qianhaiPost } = POINT_IDS;

describe('the sign lists', () => {
  // The rows sit close to the limits. The north gate, 08:00-17:30, is shut at 06:59 and open at
  // 07:00. The garage at 02:00 still belongs to the shift begun the evening before, and at 06:01
  // that shift is over.
  it.each([
    // Day posts open an hour before 08:00; the overnight post 22:00-06:00 opens at 21:00 and runs past midnight.
    ['2026-03-10 09:30:00', { [northGate]: '', [garage]: '不在打卡时间', [eastPatrol]: '不在打卡范围', [atrium]: '', [stadiumGate]: '项目已结束' }],
    ['2026-03-10 06:59:00', { [northGate]: '不在打卡时间', [atrium]: '不在打卡时间' }],
    ['2026-03-10 07:00:00', { [northGate]: '' }],
    ['2026-03-10 21:30:00', { [northGate]: '不在打卡时间', [garage]: '', [atrium]: '不在打卡时间' }],
    ['2026-03-11 02:00:00', { [garage]: '', [atrium]: '不在打卡时间' }],
    ['2026-03-11 06:01:00', { [garage]: '不在打卡时间' }],
  ])('at %s the sign-in reasons are %j', async (time, expected) => {
    at(time);
    // toMatchObject lets a row name just the points it is about.
    expect(await reasons('in')).toMatchObject(expected);
  });

  it('gives the shape the list shows, the members projects only, and yesterday\'s sign-in highlighted', async () => {
    const projects = await signList('in');
    // The Qianhai project is absent because the guard has not joined it, while the finished
    // stadium project stays in the list with its reason.
    expect(projects.map((p) => p.id)).toEqual([PROJECT_IDS.techPark, PROJECT_IDS.mall, PROJECT_IDS.stadium]);
    const north = projects[0].scheduleVoList[0];
    expect(north).toMatchObject({ id: northGate, name: '北门岗', beginTime: '08:00', endTime: '17:30', distance: 500, yesterdayClockIn: true });
    // Four digits allow a difference below 0.00005 degrees, about 5 metres of latitude.
    expect(north.scheduleLat).toBeCloseTo(22.5384, 4);
    expect(north.scheduleLog).toBeCloseTo(113.9485, 4);
    expect(projects[0].scheduleVoList.filter((s) => s.yesterdayClockIn)).toHaveLength(1);
  });

  it('without a position every point says so, and the sign-out list ignores the hours', async () => {
    // Empty strings and absent keys both count as no position.
    for (const empty of [{ log: '', lat: '' }, {}]) {
      // The garage is among these four points and is closed at 09:30, so a missing position is
      // reported ahead of the hours.
      expect(Object.values(await reasons('in', empty)).filter((r) => r !== '项目已结束')).toEqual(Array(4).fill('未获取到定位'));
    }
    // At 23:00 the north gate and the atrium are past their end, yet both can be signed out of.
    // The range still counts, as the east patrol shows.
    at('2026-03-10 23:00:00');
    expect(await reasons('out')).toMatchObject({ [northGate]: '', [garage]: '', [eastPatrol]: '不在打卡范围', [atrium]: '' });
  });

  it('searches point names as plain text', async () => {
    const found = await signList('in', { ...DEMO, scheduleName: '停车场' });
    // A project with no matching point drops out of the result instead of appearing with an empty
    // list.
    expect(found.map((p) => [p.id, p.scheduleVoList.map((s) => s.id)])).toEqual([[PROJECT_IDS.techPark, [garage]]]);
    // A percent sign is looked for as a character and not taken as a wildcard, so it matches no
    // name. The quote in the next search is plain text in the same way.
    expect(await signList('in', { ...DEMO, scheduleName: '%' })).toEqual([]);
    expect(await signList('in', { ...DEMO, scheduleName: "岗' OR 1=1 --" })).toEqual([]);
  });
});

describe('signing in and out on the clock', () => {
  // Up to and including 08:00 is on time, state 2. From there to exactly 120 minutes is late,
  // state 3, and one second more makes it a missing card, state 1, with the message changing from
  // minutes to hours.
  it.each([
    ['2026-03-10 07:50:00', '', 2, '正常'],
    ['2026-03-10 08:00:00', '', 2, '正常'],
    ['2026-03-10 08:01:00', '已超过上班时间（08:00）1分钟，签到将记为迟到，是否继续打卡？', 3, '迟到'],
    ['2026-03-10 10:00:00', '已超过上班时间（08:00）120分钟，签到将记为迟到，是否继续打卡？', 3, '迟到'],
    ['2026-03-10 10:00:01', '已超过上班时间（08:00）2小时，签到将记为缺卡，是否继续打卡？', 1, '缺卡'],
  ])('at %s isSignIn asks %j and the sign-in is state %i', async (time, confirm, state, message) => {
    at(time);
    // The question arrives in msg with code 0, so a late sign-in is a matter of confirming and not
    // a refusal. An empty msg means nothing needs asking.
    expect(await isSignIn(northGate)).toEqual({ code: 0, msg: confirm, data: null });
    expect(await ok(signIn(northGate))).toEqual({ state, message });
    expect(await current()).toEqual([
      { id: expect.any(Number), projectId: PROJECT_IDS.techPark, projectName: '深圳湾科技生态园安保项目', scheduleId: northGate, scheduleName: '北门岗', beginTime: '08:00', endTime: '17:30', signInTime: time, signInStatus: state },
    ]);
  });

  it('walks a day: sign in, no second sign-in anywhere, early, on time, then the shift is done', async () => {
    at('2026-03-10 07:55:00');
    // This position is about 33 metres from the point, well within its 500. It differs from the
    // point's own so that the record below proves the guard's position was stored.
    await ok(signIn(northGate, { log: 113.9485, lat: 22.5381 }));
    expect(await refused(signIn(northGate))).toBe('您已在该执勤点签到');
    // An open duty blocks other points as well, and the message names the one to sign out of
    // first.
    expect(await refused(isSignIn(atrium))).toBe('您已在北门岗签到，请先签退');
    expect(await reasons('in')).toMatchObject({ [northGate]: '已签到', [atrium]: '已在其他执勤点签到' });
    expect(await reasons('out')).toMatchObject({ [northGate]: '', [atrium]: '请在当前执勤点签退' });
    expect(await refused(isSignOut(atrium))).toBe('您当前在北门岗签到，请在该执勤点签退');

    at('2026-03-10 12:00:00');
    // Too early is a verdict with code 0, so the guard may still go ahead and sign out.
    expect(await ok(isSignOut(northGate))).toEqual({ state: 3, message: '未到签退时间' });
    at('2026-03-10 17:30:00');
    expect(await ok(isSignOut(northGate))).toEqual({ state: 2, message: '' });
    // The check gives an empty message for a sign-out on time, while the sign-out itself answers
    // 正常.
    expect(await ok(signOut(northGate))).toEqual({ state: 2, message: '正常' });
    expect(await current()).toEqual([]);
    expect((await recorded())[0]).toMatchObject({
      scheduleId: northGate, signInTime: '2026-03-10 07:55:00', signInLog: 113.9485, signInLat: 22.5381, signOutTime: '2026-03-10 17:30:00', signOutStatus: 2, open: 0,
    });
    // Signing out does not free the shift: the same point stays closed to a second sign-in for it.
    expect(await reasons('in')).toMatchObject({ [northGate]: '本班次已打卡' });
    expect(await reasons('out')).toMatchObject({ [northGate]: '本班次已签退' });
    expect(await refused(signIn(northGate))).toBe('本班次已打卡');
  });

  // The shift ends at 17:30 and has two hours of grace, so 19:30 still counts as normal and 19:31
  // does not.
  it.each([
    ['2026-03-10 12:00:00', 3, '早退'],
    ['2026-03-10 19:30:00', 2, '正常'],
    ['2026-03-10 19:31:00', 1, '无效考勤'],
  ])('a sign-out at %s after signing in is state %i', async (time, state, message) => {
    at('2026-03-10 08:00:00');
    await ok(signIn(northGate));
    at(time);
    const verdict = await ok<{ state: number }>(isSignOut(northGate));
    // Past the grace the two calls number the result differently: the check says 5 and the
    // recorded sign-out says 1.
    expect(verdict.state).toBe(state === 1 ? 5 : state);
    expect(await ok(signOut(northGate))).toEqual({ state, message });
  });

  it('a sign-out without a sign-in is a missing card, past the grace out of time', async () => {
    at('2026-03-10 21:10:00');
    expect(await ok(isSignOut(atrium))).toEqual({ state: 4, message: '您本班次（09:00-21:00）未签到' });
    expect(await ok(signOut(atrium))).toEqual({ state: 4, message: '缺卡' });
    // With no open duty to close, the sign-out writes a row that is closed from the start, with no
    // sign-in time and the missing-card status 1.
    expect((await recorded())[0]).toMatchObject({ scheduleId: atrium, signInTime: null, signInStatus: 1, signOutTime: '2026-03-10 21:10:00', open: 0 });
    expect(await current()).toEqual([]);
    at('2026-03-10 23:10:00');
    // The 2小时 in the message is the grace and not the time passed, which is 5 hours 40 minutes.
    // The north gate has no sign-in either, yet being past the grace decides the verdict.
    expect(await ok(isSignOut(northGate))).toEqual({ state: 5, message: '已超过下班时间（17:30）2小时' });
  });

  it('keeps an overnight shift across midnight', async () => {
    at('2026-03-10 22:10:00');
    expect(await ok(signIn(garage))).toEqual({ state: 3, message: '迟到' });
    // 03:00 is measured against 06:00 of this same morning, the end of the shift begun on the
    // 10th. At 06:30 the sign-out falls within the grace.
    at('2026-03-11 03:00:00');
    expect(await ok(isSignOut(garage))).toEqual({ state: 3, message: '未到签退时间' });
    at('2026-03-11 06:30:00');
    expect(await ok(signOut(garage))).toEqual({ state: 2, message: '正常' });
  });

  // The calls are wrapped in functions because the table is built before beforeEach has set guard.
  // The sign-out row matches a pattern, since its distance is computed from coordinates, here a
  // little over a kilometre.
  it.each([
    ['out of range', () => signIn(eastPatrol), '不在打卡范围：距执勤点 1200 米，打卡范围 300 米'],
    ['out of range on sign-out', () => signOut(northGate, { log: 113.96, lat: 22.5375 }), /^不在打卡范围：距执勤点 \d+ 米，打卡范围 500 米$/],
    ['without a position', () => signIn(northGate, {}), '未获取到定位，无法打卡'],
    ['outside the hours', () => signIn(garage), '不在打卡时间（22:00-06:00）'],
    ['in a closed project', () => signIn(stadiumGate), '深圳湾体育中心赛事保障项目项目已结束'],
    ['in a project the guard is not in', () => signIn(qianhaiPost), '您不是该执勤点所在项目的成员'],
    ['at a point of another project', () => relay(guard, 'get', '/sms/assignment/signIn', { ...request(northGate), projectId: PROJECT_IDS.mall }), '执勤点不存在'],
  ])('refuses a sign %s and records nothing', async (_case, call, message) => {
    // Compared with a count taken first, so duties already on record do not matter.
    const before = (await recorded()).length;
    const msg = await refused(call());
    if (typeof message === 'string') expect(msg).toBe(message);
    else expect(msg).toMatch(message);
    expect(await recorded()).toHaveLength(before);
  });

  it('checks a chosen point before the sign page opens', async () => {
    expect(await ok(relay(guard, 'get', '/sms/assignmentShare/checkSignIn', { scheduleId: northGate }))).toBeNull();
    // This check names a point without its project, so membership is worked out from the point
    // alone.
    expect(await refused(relay(guard, 'get', '/sms/assignmentShare/checkSignIn', { scheduleId: qianhaiPost }))).toBe('您不是该执勤点所在项目的成员');
    expect(await refused(relay(guard, 'get', '/sms/assignmentShare/checkSignIn', { scheduleId: 999999 }))).toBe('执勤点不存在');
  });

  it('tells each guard only of their own duties', async () => {
    at('2026-03-10 08:00:00');
    await ok(signIn(northGate));
    // This user has no projects, so the sign list is empty too, and the first guard's open duty
    // must not show.
    const head = injectAs(app, '13800000002');
    expect(await ok(relay(head, 'get', '/sms/assignment/selectSchedule', { securityType: 'share' }))).toEqual([]);
    expect(await signList('in', DEMO, head)).toEqual([]);
  });
});

describe('projects', () => {
  it('reads a project QR code, joins the project once, and lists it with its points', async () => {
    at('2026-03-10 10:15:00');
    expect(await ok(relay(guard, 'get', '/sms/appAssignmentStatistical/identifyQrCode', { qrCode: projectQrCode(PROJECT_IDS.qianhai) }))).toEqual({ type: 'project', id: PROJECT_IDS.qianhai });
    // An unknown code is a normal answer with type unknown and id 0, not a refusal.
    expect(await ok(relay(guard, 'get', '/sms/appAssignmentStatistical/identifyQrCode', { qrCode: 'https://example.com/x' }))).toEqual({ type: 'unknown', id: 0 });
    expect(await ok(relay(guard, 'get', '/sms/appShareSecurity/selectProject', { id: PROJECT_IDS.qianhai }))).toEqual({
      id: PROJECT_IDS.qianhai, name: '前海合作区巡逻项目', personName: '周杰', placeName: '广东省深圳市南山区前海大道1号',
    });

    expect(await ok(relay(guard, 'post', '/sms/appShareSecurity/joinProject', { projectId: PROJECT_IDS.qianhai }))).toBeNull();
    expect(await refused(relay(guard, 'post', '/sms/appShareSecurity/joinProject', { projectId: PROJECT_IDS.qianhai }))).toBe('您已加入该项目');
    expect(await refused(relay(guard, 'post', '/sms/appShareSecurity/joinProject', { projectId: PROJECT_IDS.stadium }))).toBe('该项目已结束，无法加入');

    const mine = await ok<{ id: number; createTime: string; scheduleVoList: unknown[] }[]>(relay(guard, 'get', '/sms/appProject/selectMyProject'));
    // createTime in this list is the moment the guard joined, 10:15 on the test's clock.
    expect(mine.find((p) => p.id === PROJECT_IDS.qianhai)).toMatchObject({ createTime: '2026-03-10 10:15:00', scheduleVoList: [{ name: '前海巡逻一岗', beginTime: '08:00', endTime: '20:00' }] });
    expect(await reasons('in')).toMatchObject({ [qianhaiPost]: '' });
    // 10:15 is 135 minutes after the 08:00 start, beyond the 120 allowed as late, so the sign-in
    // is accepted but counts as a missing card.
    expect(await ok(signIn(qianhaiPost))).toEqual({ state: 1, message: '缺卡' });
  });

  it('gives the face flag and no current activity', async () => {
    expect(await ok(relay(guard, 'get', '/sms/project/selectById', { id: PROJECT_IDS.mall }))).toEqual({ id: PROJECT_IDS.mall, name: '海岸城购物中心安保项目', faceFlag: 0 });
    expect(await ok(relay(guard, 'get', '/sms/project/selectById', { id: PROJECT_IDS.techPark }))).toMatchObject({ faceFlag: 1 });
    expect(await ok(relay(guard, 'get', '/sms/project/getCurrentActivityId'))).toBeNull();
    // This call goes to the main service directly and not through relay.
    expect((await guard('GET', '/tolvane/largeActivity/selectActivityUserNew', { activityId: PROJECT_IDS.techPark })).json()).toEqual({ code: 0, msg: '', data: null });
  });

  it('a guard without projects gets empty lists', async () => {
    const head = injectAs(app, '13800000002');
    expect(await ok(relay(head, 'get', '/sms/appProject/selectMyProject'))).toEqual([]);
  });
});
