/*
 * Covers incidents from both sides: users reading and moving their copies through the forwarding
 * route, and the admin routes that dispatch, close and show incidents. An incident is shared,
 * while each recipient has a copy with its own id and state, so the tests look up a copy by
 * incident id and then change it by copy id. Forwarded calls are judged by the envelope's `code`,
 * admin calls by HTTP status. The same setup also tests event reports and the page that displays a
 * navigation link. Each test gets a newly built app and a clock it may move.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PoliceSituationResult } from '../../contract/records.ts';
import { GUARD_INCIDENTS } from '../seed/incidents.ts';
import { build, injectAs, type InjectAs } from '../testing.ts';

/**
 * This user has id 1001 in the seed, the number some tests pass straight to the stores.
 */
const GUARD = '13800000001';
const STAFF = '13800000003';
const HEAD = '13800000002';

let app: FastifyInstance;
/**
 * The app reads this through a closure, so a test can advance time after the build by assigning to
 * it.
 */
let clock: number;
let asGuard: InjectAs;
beforeEach(async () => {
  // 2025-03-04 09:05:07 in China.
  clock = Date.UTC(2025, 2, 4, 1, 5, 7);
  app = await build({ now: () => clock });
  asGuard = injectAs(app, GUARD);
});
afterEach(() => app.close());

type Body = { code: number; msg: string; data?: unknown };
/**
 * The request sent is a POST whatever the inner `method` is; the real call travels in the body.
 * The service key follows from the path's prefix, so a path under neither service would be sent to
 * 'security-oversigh'.
 */
const relay = (as: InjectAs, method: 'get' | 'post', path: string, params: Record<string, unknown>) =>
  as('POST', '/tolvane/requestForward', { method, serviceKey: path.startsWith('/sms/') ? 'sms' : 'security-oversigh', path, params, isUseResponse: true }).then((r) => r.json() as Body);
/**
 * Takes a body already awaited and checks the code before handing out the data, so a refusal fails
 * with its message visible.
 */
const ok = <T>(body: Body): T => {
  expect(body).toMatchObject({ code: 0 });
  return body.data as T;
};
const list = (as: InjectAs) => relay(as, 'get', '/security-oversigh/policeSituationResult/selectListByPhone', { phone: as.user.phone });
/**
 * Asks by incident id, while `setState` needs the id of the caller's copy; `copyOf` is the way
 * from one to the other.
 */
const detail = (as: InjectAs, policeRecordId: number) =>
  relay(as, 'get', '/security-oversigh/policeSituationResult/selectDetailById', { policeRecordId, userPhone: as.user.phone });
/**
 * Two paths to the same operation. Tests mix them on one copy to show that they share state.
 */
const ROUTES = { oversight: '/security-oversigh/policeSituationResult/updateStateById', duty: '/sms/policeSituation/updateStateById' } as const;
const setState = (as: InjectAs, via: keyof typeof ROUTES, id: number, resultState: number) => relay(as, 'get', ROUTES[via], { id, resultState });
const copyOf = async (as: InjectAs, policeRecordId: number) => ok<PoliceSituationResult>(await detail(as, policeRecordId));
/**
 * Goes directly to the app with no user session. The status is kept because these routes report
 * refusals through it, with an `error` field instead of an envelope.
 */
const admin = (method: 'GET' | 'POST', url: string, payload?: object) =>
  app.inject({ method, url: `/__emulator${url}`, ...(payload ? { payload } : {}) }).then((r) => ({ status: r.statusCode, body: r.json() }));

describe('the caller\'s copies', () => {
  it('lists the guard\'s copies newest first with the incident\'s fields, in every state and level', async () => {
    const copies = ok<PoliceSituationResult[]>(await list(asGuard));
    // The default sort compares numbers as text. That is enough here, as both sides are sorted the
    // same way and only need to agree.
    expect(copies.map((c) => c.policeRecordId).sort()).toEqual(Object.values(GUARD_INCIDENTS).sort());
    const times = copies.map((c) => c.createTime);
    // The times are fixed-width text with the year first, so sorting them as strings sorts them by
    // time.
    expect([...times].sort().reverse()).toEqual(times);
    // States 0 to 4 must all turn up, which shows that the list does not filter out refused,
    // finished or closed incidents.
    expect(new Set(copies.map((c) => c.resultState))).toEqual(new Set([0, 1, 2, 3, 4]));
    expect(new Set(copies.map((c) => c.level))).toEqual(new Set([1, 2, 3, 7]));

    const crowd = copies.find((c) => c.policeRecordId === GUARD_INCIDENTS.crowd)!;
    expect(crowd).toMatchObject({ resultState: 1, recordCloseFlag: 0, title: '人员聚集', level: 1, userType: 'security', acceptTime: null });
    expect(crowd.pictureUrl.split(',')).toHaveLength(2);
    expect(crowd.videoUrl).toMatch(/\.webm$/);
    // The staff member accepted it: one of two recipients has responded.
    expect(crowd.recordState).toBe(2);
    // `recordState` belongs to the incident and `resultState` to the copy: closing sets the first
    // to 1 while this copy stays accepted at 3.
    expect(copies.find((c) => c.policeRecordId === GUARD_INCIDENTS.closedAccepted)).toMatchObject({ resultState: 3, recordCloseFlag: 1, recordState: 1 });
    // A missing position reaches the app as empty strings, not as null or 0.
    expect(copies.find((c) => c.policeRecordId === GUARD_INCIDENTS.noPlace)).toMatchObject({ areaName: '', longitude: '', latitude: '' });
    // The title is full of characters that separate parts of a URL, and must come through
    // forwarding unchanged.
    expect(copies.find((c) => c.policeRecordId === GUARD_INCIDENTS.hostile)?.title).toBe('纠纷&调解 #2 a=b?c');
  });

  it('answers only the caller\'s own copies, and refuses a phone that is not the caller\'s', async () => {
    const asStaff = injectAs(app, STAFF);
    // This accepted copy is the one response behind the `recordState` of 2 that the guard sees on
    // the same incident.
    expect(ok<PoliceSituationResult[]>(await list(asStaff)).map((c) => [c.policeRecordId, c.resultState])).toEqual([[GUARD_INCIDENTS.crowd, 3]]);
    expect(await relay(asStaff, 'get', '/security-oversigh/policeSituationResult/selectListByPhone', { phone: GUARD })).toEqual({ code: 1, msg: '无权查看其他用户的警情' });
    expect(await relay(asStaff, 'get', '/security-oversigh/policeSituationResult/selectDetailById', { policeRecordId: GUARD_INCIDENTS.crowd, userPhone: GUARD })).toEqual({ code: 1, msg: '无权查看其他用户的警情' });
    // An incident sent to others only is not found, as one that does not exist.
    expect(await detail(asStaff, GUARD_INCIDENTS.hostile)).toEqual({ code: 1, msg: '未找到该警情' });
    // Same reply as for an incident sent to others, so the caller cannot tell the two cases apart.
    expect(await detail(asStaff, 999999)).toEqual({ code: 1, msg: '未找到该警情' });
  });
});

describe('updateStateById, on either service', () => {
  it('accepts with its time, then ends handling; the incident counts follow', async () => {
    // The guard is the sole recipient of this incident, so the incident's counts move with this
    // one copy.
    const before = await copyOf(asGuard, GUARD_INCIDENTS.rain);
    expect(before).toMatchObject({ resultState: 1, recordState: 0 });

    expect(ok(await setState(asGuard, 'oversight', before.id, 3))).toBeNull();
    expect(await copyOf(asGuard, GUARD_INCIDENTS.rain)).toMatchObject({ resultState: 3, acceptTime: '2025-03-04 09:05:07', recordState: 2 });

    // A minute passes so that a second write of the accept time would show, as 09:06:07.
    clock += 60_000;
    ok(await setState(asGuard, 'duty', before.id, 2));
    // Going from 3 to 2 keeps the accept time but no longer counts as a response, so `recordState`
    // falls from 2 back to 0.
    expect(await copyOf(asGuard, GUARD_INCIDENTS.rain)).toMatchObject({ resultState: 2, acceptTime: '2025-03-04 09:05:07', recordState: 0 });
    const { body } = await admin('GET', `/incident?id=${GUARD_INCIDENTS.rain}`);
    expect(body.incident).toMatchObject({ pushPeopleCount: 1, respondCount: 0, handleCount: 0, recordState: 0 });
  });

  // Runs once per path, each on a newly built app, so both must apply the same rules with the same
  // messages.
  it.each(['oversight', 'duty'] as const)('refuses every other move, a closed incident and another user\'s copy (%s)', async (via) => {
    const copies = ok<PoliceSituationResult[]>(await list(asGuard));
    // Finds the copy's id from the incident's, because the update takes the former.
    const idOf = (incident: number) => copies.find((c) => c.policeRecordId === incident)!.id;
    // The messages name the states: 1 is 未响应, 2 已拒绝, 3 已接受 and 4 已处置. A finished or refused copy
    // cannot move again, and an unanswered one cannot jump to 4.
    expect(await setState(asGuard, via, idOf(GUARD_INCIDENTS.disposed), 2)).toEqual({ code: 1, msg: '警情当前为已处置，不能改为已拒绝' });
    expect(await setState(asGuard, via, idOf(GUARD_INCIDENTS.refused), 3)).toEqual({ code: 1, msg: '警情当前为已拒绝，不能改为已接受' });
    expect(await setState(asGuard, via, idOf(GUARD_INCIDENTS.crowd), 4)).toEqual({ code: 1, msg: '警情当前为未响应，不能改为已处置' });
    // From 3 to 2 is allowed while an incident is open, so it is the closing alone that refuses
    // this.
    expect(await setState(asGuard, via, idOf(GUARD_INCIDENTS.closedAccepted), 2)).toEqual({ code: 1, msg: '该警情已关闭，无法操作' });
    // The copy exists but belongs to the guard; the id by itself gives another user no access to
    // it.
    expect(await setState(injectAs(app, HEAD), via, idOf(GUARD_INCIDENTS.crowd), 3)).toEqual({ code: 1, msg: '未找到您的警情记录' });
    // Nothing moved.
    expect(ok<PoliceSituationResult[]>(await list(asGuard)).map((c) => c.resultState)).toEqual(copies.map((c) => c.resultState));
  });

  it('enters each move in the incident\'s timeline under the caller', async () => {
    const { id } = await copyOf(asGuard, GUARD_INCIDENTS.crowd);
    ok(await setState(asGuard, 'duty', id, 3));
    ok(await setState(asGuard, 'oversight', id, 2));
    // One entry per move, oldest first, whichever path made it. State 2 is worded 结束处置 here
    // because it follows an acceptance. The exact match also requires that the incident had no
    // entries before.
    expect(app.emulator.stores.incidents.comments(GUARD_INCIDENTS.crowd).map((c) => [c.userName, c.userType, c.message])).toEqual([
      ['张伟', 'security', '已接受，前往处置'],
      ['张伟', 'security', '结束处置'],
    ]);
  });
});

describe('admin: dispatch and close', () => {
  it('dispatches to users by phone, each getting a copy in state 1; closing refuses further changes', async () => {
    // GUARD is named twice on purpose; two copies and a `pushPeopleCount` of 2 show that repeats
    // are merged.
    const sent = await admin('POST', '/incident', { title: '火情', detail: '楼道冒烟', level: 1, areaName: '南山区', longitude: 113.95, latitude: 22.54, phones: [GUARD, STAFF, GUARD] });
    expect(sent.status).toBe(200);
    expect(sent.body.copies.map((c: { phone: string; resultState: number }) => [c.phone, c.resultState])).toEqual([[GUARD, 1], [STAFF, 1]]);
    const id = sent.body.incident.id as number;
    expect(sent.body.incident).toMatchObject({ title: '火情', closeFlag: 0, pushPeopleCount: 2, recordState: 0, createTime: '2025-03-04 09:05:07' });

    const mine = ok<PoliceSituationResult[]>(await list(asGuard));
    // Relies on the newest-first order: the incident just dispatched has to head the list.
    expect(mine[0]).toMatchObject({ policeRecordId: id, resultState: 1, recordCloseFlag: 0 });

    const closed = await admin('POST', '/incident/close', { id });
    // No one has responded, yet `recordState` is 1: closing decides it, whatever the recipients
    // did.
    expect(closed.body.incident).toMatchObject({ closeFlag: 1, recordState: 1 });
    expect(await copyOf(asGuard, id)).toMatchObject({ resultState: 1, recordCloseFlag: 1 });
    // An open copy may go from 1 to 3, so this refusal comes from the closed incident.
    expect(await setState(asGuard, 'duty', mine[0].id, 3)).toEqual({ code: 1, msg: '该警情已关闭，无法操作' });
  });

  it.each([
    { body: { title: '火情' }, status: 400, error: 'give phones or userIds' },
    { body: { title: '火情', phones: ['13999999999'] }, status: 404, error: 'no such user: 13999999999' },
    { body: { title: '火情', phones: [GUARD], longitude: 113.9 }, status: 400, error: 'give both longitude and latitude, or neither' },
  ])('refuses a dispatch: $error', async ({ body, status, error }) => {
    // Counted before and compared after, so the test does not depend on how many copies the seed
    // holds.
    const before = app.emulator.stores.incidents.copiesOfUser(1001).length;
    expect(await admin('POST', '/incident', body)).toEqual({ status, body: { error } });
    expect(app.emulator.stores.incidents.copiesOfUser(1001)).toHaveLength(before);
  });

  it('refuses to close an incident that does not exist', async () => {
    expect((await admin('POST', '/incident/close', { id: 999999 })).status).toBe(404);
  });
});

describe('/sms/eventRecord/insert', () => {
  // A report that passes every check. Each refusal case below changes a single field of it, so the
  // message can be tied to that field.
  const REPORT = {
    eventLocation: '南山区科技南路18号',
    areaName: '南山区',
    eventLocationDetail: '',
    eventInfo: '路灯损坏',
    eventInfoFirst: 152,
    eventInfoSecond: '',
    eventPictureUrl: '/__oss/files/uploads/1001/a.jpg,/__oss/files/uploads/1001/b.jpg',
    eventVideoUrl: '',
    longitude: 113.95,
    latitude: 22.54,
    createPhone: GUARD,
    appkey: 'a1b2c3d4e5',
    appid: 'eventRecordBW',
  };
  const insert = (params: Record<string, unknown>) => relay(asGuard, 'post', '/sms/eventRecord/insert', params);

  it('stores the report under the session\'s user with its time and state; an absent video is empty', async () => {
    // Drops the key itself, which differs from sending an empty string as `REPORT` does; both must
    // store ''.
    const { eventVideoUrl: _none, ...withoutVideo } = REPORT;
    expect(await insert(REPORT)).toEqual({ code: 0, msg: '', data: null });
    expect(ok(await insert(withoutVideo))).toBeNull();
    const stored = app.emulator.stores.eventRecords.listOfUser(1001);
    // Two reports with the same content are two records; nothing merges them.
    expect(stored).toHaveLength(2);
    expect(stored[0]).toMatchObject({ userId: 1001, createPhone: GUARD, eventVideoUrl: '', createTime: '2025-03-04 09:05:07', resultState: 1, eventInfo: '路灯损坏', activityId: null });
  });

  // `msg` is either the exact text or a `stringContaining` matcher, which `toEqual` honours inside
  // the expected object.
  it.each([
    { why: 'another user named as author', change: { createPhone: STAFF }, msg: '上报人与登录用户不一致' },
    { why: 'no picture', change: { eventPictureUrl: '' }, msg: '请至少上传一张图片' },
    { why: 'three pictures', change: { eventPictureUrl: 'a,b,c' }, msg: '参数 eventPictureUrl 格式不正确' },
    { why: 'an empty description', change: { eventInfo: '' }, msg: '参数 eventInfo 不能为空' },
    { why: 'another category', change: { eventInfoFirst: 153 }, msg: expect.stringContaining('eventInfoFirst') },
    { why: 'a key that is not 10 characters', change: { appkey: 'short' }, msg: expect.stringContaining('appkey') },
    { why: 'a position that is no number', change: { longitude: 'east' }, msg: '参数 longitude 应为数字' },
  ])('refuses $why', async ({ change, msg }) => {
    const body = await insert({ ...REPORT, ...change });
    expect(body).toEqual({ code: 1, msg });
    expect(app.emulator.stores.eventRecords.listOfUser(1001)).toHaveLength(0);
  });
});

describe('the map app\'s stand-in page', () => {
  it('shows the link and its parameters as text, never as markup', async () => {
    // The `dname` value decodes once to a script element followed by '&x=1'. Its encoded '&' and
    // '=' have to stay inside that value instead of opening a parameter x.
    const uri = 'amapuri://route/plan?sourceApplication=Sentrel&dname=%3Cscript%3Ealert(1)%3C%2Fscript%3E%26x%3D1&dev=0';
    // The whole link is encoded again, or the server would end `uri` at its first bare '&'.
    // Reading the query undoes this layer, and the page then decodes each value once more.
    const res = await app.inject({ method: 'GET', url: `/__emulator/link?uri=${encodeURIComponent(uri)}` });
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).not.toContain('<script>');
    // The table cell: decoded first, then escaped, with '&x=1' still part of the value.
    expect(res.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;&amp;x=1');
    // The full link above the table: its percent codes are left as they came and just the '&' is
    // escaped.
    expect(res.body).toContain('amapuri://route/plan?sourceApplication=Sentrel&amp;dname=%3Cscript');
  });
});
