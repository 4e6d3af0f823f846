/*
 * Drives the unit sign-in, permission and clock routes of an app that is built afresh for each
 * test. The small request helpers return a pending response, and `data` or `refusal` awaits it,
 * checks which side of the answer envelope it is on and hands back the payload or the message.
 * Time is the shared `clock` variable: the app reads it through a closure, so a test moves the day
 * forward by assigning to it between requests. The admin tests instead shift the emulator's own
 * clock over HTTP and read bare status codes and bodies.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UNIT_IDS } from '../seed/units.ts';
import { build, injectAs, type InjectAs } from '../testing.ts';

/**
 * A unit counts as the caller's when one of its staff records carries the caller's phone, so these
 * numbers must match the seeded records for the tables below to hold.
 */
const GUARD = '13800000001';
const HEAD = '13800000002';
const STAFF = '13800000003';
const OFFICER = '13800000004';
// The demo position as the app reports it (GCJ-02), a couple of hundred metres from the tech park.
const DEMO = { longitude: 113.948477, latitude: 22.537485 };
// Beside the far unit in 罗湖, over 18 km from the demo position.
const EAST_GATE = { longitude: 114.1196, latitude: 22.5451 };

let app: FastifyInstance;
let clock: number;
beforeEach(async () => {
  // 2025-03-04 09:05:07 in China.
  clock = Date.UTC(2025, 2, 4, 1, 5, 7);
  // Passing a function rather than the number lets a later `clock +=` in a test reach the app that
  // is already running.
  app = await build({ now: () => clock });
});
afterEach(() => app.close());

/**
 * Unwraps a successful answer. A null payload passes through as null, and `T` is only a cast, so
 * the caller still has to assert the shape.
 */
const data = async <T = unknown>(res: Promise<{ json: () => { code: number; msg: string; data?: unknown } }>): Promise<T> => {
  const body = (await res).json();
  expect(body).toMatchObject({ code: 0 });
  return body.data as T;
};
/**
 * Accepts any non-zero code and returns the message, so the tests pin the wording of a refusal and
 * not its number.
 */
const refusal = async (res: Promise<{ json: () => { code: number; msg: string } }>) => {
  const body = (await res).json();
  expect(body.code).not.toBe(0);
  return body.msg;
};
const list = (as: InjectAs, at = DEMO) => as('GET', '/tolvane/unitDetails/selectSignInList', at);
const task = (as: InjectAs) => as('GET', '/tolvane/taskAssignment/getSignInTask');
const signIn = (as: InjectAs, unitId: number, at = DEMO) => as('POST', '/tolvane/taskAssignment/signIn', { ...at, unitId });
const signOut = (as: InjectAs, id: number) => as('POST', '/tolvane/taskAssignment/signOut', { id });

describe('unitDetails/selectSignInList', () => {
  // The rows' order is part of the expectation, since the answer must come nearest first.
  it.each([
    {
      who: 'the unit head at the demo position: the near unit in its 500 m, the far one out',
      phone: HEAD, at: DEMO,
      units: [{ id: UNIT_IDS.techPark, name: '深圳湾科技生态园', signStatus: 1, teamHeader: '刘洋' }, { id: UNIT_IDS.eastGate, name: '东门步行街商业管理处', signStatus: 0, teamHeader: '' }],
    },
    {
      who: 'the unit head in 罗湖: nearest first, the tech park now out of range',
      phone: HEAD, at: EAST_GATE,
      units: [{ id: UNIT_IDS.eastGate, signStatus: 1 }, { id: UNIT_IDS.techPark, signStatus: 0 }],
    },
    {
      // The security company keeps no range of its own: 2.3 km away is inside the default 5000 m.
      who: 'the staff member: the company without a range counts 5000 m',
      phone: STAFF, at: DEMO,
      units: [{ id: UNIT_IDS.techPark, signStatus: 1 }, { id: UNIT_IDS.securityCompany, signStatus: 1, teamHeader: '陈刚' }],
    },
    { who: 'the guard, staff of the tech park only', phone: GUARD, at: DEMO, units: [{ id: UNIT_IDS.techPark, signStatus: 1 }] },
    { who: 'the officer, on no unit\'s staff', phone: OFFICER, at: DEMO, units: [] },
  ])('$who', async ({ phone, at, units }) => {
    const found = await data<unknown[]>(list(injectAs(app, phone), at));
    expect(found).toHaveLength(units.length);
    // `toEqual` on the array compares position by position, while `objectContaining` lets a row
    // name just the fields it cares about.
    expect(found).toEqual(units.map((unit) => expect.objectContaining(unit)));
  });

  it.each([
    [{ longitude: 200, latitude: 22.5 }, '参数 longitude 应在 -180 到 180 之间'],
    [{ longitude: 113.9 }, '缺少参数 latitude'],
    [{ longitude: 'east', latitude: 22.5 }, '参数 longitude 应为数字'],
  ])('refuses the position %j', async (at, msg) => {
    // The cast lets incomplete and mistyped positions through the typed helper, so that the
    // route's parameter check is what meets them.
    expect(await refusal(list(injectAs(app, HEAD), at as typeof DEMO))).toBe(msg);
  });
});

describe('the unit sign-in task', () => {
  it('signs in, stays current with the sign-out due, signs out, and stays finished until the next day', async () => {
    const head = injectAs(app, HEAD);
    // No current task is a successful answer with null data, not a refusal.
    expect(await data(task(head))).toBeNull();

    expect(await data(signIn(head, UNIT_IDS.techPark))).toBeNull();
    // Signing in answers null, so the record's id, which signing out needs, has to be read from
    // the task.
    const open = await data<{ id: number }>(task(head));
    // In both status fields 2 goes with a recorded time, and 1 on the sign-out goes with a null
    // time: it is still due.
    expect(open).toEqual({
      id: expect.any(Number), unitId: UNIT_IDS.techPark, unitName: '深圳湾科技生态园',
      signInStatus: 2, signInTime: '2025-03-04 09:05:07', signOutStatus: 1, signOutTime: null,
    });

    // Eight hours and three seconds after 09:05:07 is 17:05:10, so the sign-out time cannot be a
    // copy of the sign-in time.
    clock += 8 * 3600_000 + 3000;
    expect(await data(signOut(head, open.id))).toEqual({ signOutStatus: 2, signOutTime: '2025-03-04 17:05:10' });
    expect(await data(task(head))).toMatchObject({ id: open.id, signInStatus: 2, signOutStatus: 2, signOutTime: '2025-03-04 17:05:10' });
    // The finished task is still the current one today, so signing in gets past the open-task
    // check and stops at the next one, with its own message.
    expect(await refusal(signIn(head, UNIT_IDS.techPark))).toBe('今日已完成上下班打卡');

    // Midnight in China: a new day without a current task.
    clock = Date.UTC(2025, 2, 4, 16, 0, 0);
    // 16:00 UTC on 4 March is 00:00 on 5 March in China; the finished task drops out at that very
    // second, which frees the user to sign in again.
    expect(await data(task(head))).toBeNull();
    await data(signIn(head, UNIT_IDS.techPark));
    expect(await data(task(head))).toMatchObject({ signInTime: '2025-03-05 00:00:00', signOutStatus: 1 });
  });

  it('keeps a sign-in never signed out current on the following days, so it can still be closed', async () => {
    const guard = injectAs(app, GUARD);
    await data(signIn(guard, UNIT_IDS.techPark));
    clock += 3 * 24 * 3600_000;
    // The id is read after three days have passed. If an open record dropped out at midnight like
    // a finished one, the guard could no longer learn the id needed to close it.
    const { id } = await data<{ id: number }>(task(guard));
    expect(await data(signOut(guard, id))).toMatchObject({ signOutStatus: 2, signOutTime: '2025-03-07 09:05:07' });
  });

  it('tells each user only of their own task', async () => {
    await data(signIn(injectAs(app, HEAD), UNIT_IDS.techPark));
    // Both users are staff of the tech park, so the null here comes from the task's user and not
    // from unit membership.
    expect(await data(task(injectAs(app, STAFF)))).toBeNull();
  });

  it('answers the caller\'s own staff record in a unit', async () => {
    // The request names only the unit; which person's record comes back is decided by the
    // session's phone.
    expect(await data(injectAs(app, GUARD)('GET', '/tolvane/unitUser/selectByUnitId', { unitId: UNIT_IDS.techPark }))).toMatchObject({ name: '张伟', userType: 'security', phone: GUARD });
    expect(await refusal(injectAs(app, GUARD)('GET', '/tolvane/unitUser/selectByUnitId', { unitId: UNIT_IDS.eastGate }))).toBe('您不是该单位的人员');
  });

  describe('refusals', () => {
    // The route checks membership first, then a current task, then the distance. The first row
    // therefore stands right beside the unit, leaving membership as the only reason to refuse. An
    // unknown unit gets the same message as a foreign one, so the answer does not tell whether an
    // id exists. The pattern `1\d{4}` accepts 10000 to 19999 metres, which fits the 18 km between
    // the two places.
    it.each([
      { name: 'a unit the caller is not staff of', phone: STAFF, unitId: UNIT_IDS.eastGate, at: EAST_GATE, msg: '您不是该单位的人员' },
      { name: 'a unit that does not exist', phone: HEAD, unitId: 9999, at: DEMO, msg: '您不是该单位的人员' },
      { name: 'a position outside the unit\'s range', phone: HEAD, unitId: UNIT_IDS.eastGate, at: DEMO, msg: /^不在签到范围内：距单位 1\d{4} 米，签到范围 300 米$/ },
      { name: 'a position outside the default range', phone: STAFF, unitId: UNIT_IDS.securityCompany, at: EAST_GATE, msg: /签到范围 5000 米$/ },
      { name: 'no unit', phone: HEAD, unitId: undefined, at: DEMO, msg: '缺少参数 unitId' },
      { name: 'a latitude beyond the pole', phone: HEAD, unitId: UNIT_IDS.techPark, at: { longitude: 113.9, latitude: 91 }, msg: '参数 latitude 应在 -90 到 90 之间' },
    ])('signing in at $name', async ({ phone, unitId, at, msg }) => {
      const as = injectAs(app, phone);
      // The cast carries the row without a unit id to the route. `toMatch` takes a string as a
      // substring and a pattern as a pattern, so both kinds of `msg` work.
      expect(await refusal(signIn(as, unitId as number, at))).toMatch(msg);
      // A refused sign-in must leave no record behind.
      expect(await data(task(as))).toBeNull();
    });

    it('signing in a second time while a sign-in is open, at any unit', async () => {
      const staff = injectAs(app, STAFF);
      await data(signIn(staff, UNIT_IDS.techPark));
      // Both units are in range for the staff member here, so distance plays no part; the message
      // names the unit of the open sign-in, not the one asked for.
      expect(await refusal(signIn(staff, UNIT_IDS.securityCompany))).toBe('您已在深圳湾科技生态园上班打卡，请先下班打卡');
      expect(await refusal(signIn(staff, UNIT_IDS.techPark))).toBe('您已在深圳湾科技生态园上班打卡，请先下班打卡');
      expect(await data(task(staff))).toMatchObject({ unitId: UNIT_IDS.techPark });
    });

    it('signing out another user\'s task, a missing one, or one already signed out', async () => {
      const head = injectAs(app, HEAD);
      const guard = injectAs(app, GUARD);
      await data(signIn(head, UNIT_IDS.techPark));
      const { id } = await data<{ id: number }>(task(head));

      // Another user's record and a missing one give the same words, so an id reveals nothing
      // about other people's sign-ins.
      expect(await refusal(signOut(guard, id))).toBe('未找到您的打卡记录');
      expect(await refusal(signOut(guard, id + 100))).toBe('未找到您的打卡记录');
      // The guard's attempts must not have closed the head's task.
      expect(await data(task(head))).toMatchObject({ signOutStatus: 1 });

      await data(signOut(head, id));
      expect(await refusal(signOut(head, id))).toBe('该记录已下班打卡');
      // Zero fails the parameter check, before any record is looked up.
      expect(await refusal(signOut(head, 0))).toBe('参数 id 应不小于 1');
    });
  });
});

describe('permission', () => {
  const menu = async (phone: string, type: string) => data<{ name: string; uri: string; icon: string; index: number }[]>(injectAs(app, phone)('GET', '/tolvane/permission/getPermission', { type }));

  it.each([
    [HEAD, 'police', ['打卡', '单位管理', '警情信息', '信息上报', '', '']],
    [STAFF, 'police', ['打卡', '警情信息', '信息上报']],
    [GUARD, 'police', ['日常工作', '打卡', '签到', '签退', '扫一扫', '信息上报', '警情响应', '我的项目', '我加入的项目']],
    [OFFICER, 'police', ['警情列表', '下发警情', '辖区单位', '信息上报', '警情统计']],
    ['13800000006', 'police', []],
    ['13800000005', 'activity', ['大型活动']],
    [HEAD, 'activity', []],
  ])('%s gets the %s menu %j', async (phone, type, names) => {
    const items = await menu(phone, type);
    expect(items.map((item) => item.name)).toEqual(names);
    // The index counts unnamed entries too: the unit head's six items run from 0 to 5 although the
    // last two have empty names.
    expect(items.map((item) => item.index)).toEqual(names.map((_n, i) => i));
  });

  it('leads the guard to the daily-work grid and the unit sign-in, with a picture for every named item', async () => {
    const items = await menu(GUARD, 'police');
    expect(items.slice(0, 2).map((item) => item.uri)).toEqual(['/pages/home/home', '/pages/police/sign/signIn']);
    // The guard's built-in actions carry no route.
    expect(items.slice(2, 5).map((item) => item.uri)).toEqual(['', '', '']);
    // Compares two booleans, so a named item must carry an inline SVG and an unnamed one must not.
    for (const item of items) expect(item.icon.startsWith('data:image/svg+xml')).toBe(item.name !== '');
  });

  it('refuses a module that does not exist', async () => {
    expect(await refusal(injectAs(app, HEAD)('GET', '/tolvane/permission/getPermission', { type: 'admin' }))).toMatch(/^参数 type/);
  });

  it('answers an officer record for the officer and nothing for anyone else', async () => {
    const sop = (phone: string) => data(injectAs(app, phone)('GET', '/tolvane/permission/getSopUser'));
    expect(await sop(OFFICER)).toEqual({ userId: 1004, orgId: 5101, orgName: '南山分局粤海派出所', orgLevel: 3, tenantId: '440305', deptPhone: '0755-26000110', mobilePhone: OFFICER });
    // Users without an officer record get a successful null, not a refusal.
    for (const phone of [GUARD, HEAD, STAFF, '13800000005']) expect(await sop(phone)).toBeNull();
  });
});

describe('admin: the clock and a user\'s task', () => {
  // Admin calls carry no user session, and their answers have no code and msg envelope, so these
  // tests read the status and the body directly.
  const admin = (method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>) => app.inject({ method, url: `/__emulator/${url}`, payload });

  // A time without a zone is taken as China time, while `Z` means UTC: 15:59:58Z becomes 23:59:58.
  // `advanceMs` counts from the current time of 09:05:07 and may be negative.
  it.each([
    [{ at: '2025-06-01 23:59:58' }, '2025-06-01 23:59:58'],
    [{ at: '2025-06-01T15:59:58Z' }, '2025-06-01 23:59:58'],
    [{ at: '2025-06-01T23:59:58' }, '2025-06-01 23:59:58'],
    [{ at: Date.UTC(2025, 5, 1, 15, 59, 58) }, '2025-06-01 23:59:58'],
    [{ advanceMs: 24 * 3600_000 }, '2025-03-05 09:05:07'],
    [{ advanceMs: -3600_000 }, '2025-03-04 08:05:07'],
  ])('moves the clock by %j', async (body, time) => {
    const res = await admin('POST', 'clock', body);
    expect(res.json()).toMatchObject({ time });
    expect((await admin('GET', 'clock')).json()).toMatchObject({ time });
    // The HTTP answer and the app's own clock must agree to the millisecond, which the formatted
    // time would not show.
    expect(app.emulator.now()).toBe(res.json().now);
  });

  it('stamps sign-ins with the moved clock and goes back to the base time on reset', async () => {
    await admin('POST', 'clock', { at: '2025-12-31 07:08:09' });
    await data(signIn(injectAs(app, HEAD), UNIT_IDS.techPark));
    expect((await admin('GET', `task?phone=${HEAD}`)).json()).toEqual({ phone: HEAD, task: expect.objectContaining({ signInTime: '2025-12-31 07:08:09', signOutStatus: 1 }) });
    expect((await admin('GET', `task?phone=${STAFF}`)).json()).toEqual({ phone: STAFF, task: null });

    // A reset undoes the clock shift and also drops the sign-in made above.
    await admin('POST', 'reset', {});
    expect((await admin('GET', 'clock')).json()).toMatchObject({ time: '2025-03-04 09:05:07' });
    expect((await admin('GET', `task?phone=${HEAD}`)).json().task).toBeNull();
  });

  // Exactly one of `at` and `advanceMs` is required. 30 February and 24:00:00 are refused and not
  // rolled over to the following day.
  it.each([
    [{}, 'give at or advanceMs'],
    [{ at: '2025-01-01 08:00:00', advanceMs: 5 }, 'give at or advanceMs'],
    [{ at: 'tomorrow' }, 'not a moment: tomorrow'],
    [{ at: '2025-02-30 08:00:00' }, 'not a moment: 2025-02-30 08:00:00'],
    [{ at: '2025-06-01 24:00:00' }, 'not a moment: 2025-06-01 24:00:00'],
    [{ advanceMs: 1.5 }, '参数 advanceMs 应为整数'],
  ])('refuses to move the clock by %j', async (body, error) => {
    const res = await admin('POST', 'clock', body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error });
  });

  it.each([
    ['task', 400, 'give phone or userId'],
    ['task?phone=13899999999', 404, 'no such user: 13899999999'],
  ])('refuses GET %s', async (url, status, error) => {
    const res = await admin('GET', url);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error });
  });

  it('refuses the clock to a peer off this machine', async () => {
    const res = await app.inject({ method: 'POST', url: '/__emulator/clock', payload: { advanceMs: 1 }, remoteAddress: '10.0.0.5' });
    expect(res.statusCode).toBe(403);
    // The clock still equals the base time, so the 1 ms advance was not applied before the
    // refusal.
    expect(app.emulator.now()).toBe(clock);
  });
});
