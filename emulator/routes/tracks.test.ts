/*
 * Drives track uploads and result reports through an app built anew for each test, sending them as
 * relayed calls from a signed-in user. A test usually fetches the caller's copy of an incident
 * first, because later calls need the copy's own id as well as the incident's. It then uploads or
 * reports, and reads the outcome back from the admin track route, the copy or the incident store,
 * so that a refusal is also shown to have changed nothing. All tests share one adjustable clock,
 * which the app reads for its timestamps.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PoliceSituationResult } from '../../contract/records.ts';
import { GUARD_INCIDENTS } from '../seed/incidents.ts';
import { build, injectAs, type InjectAs } from '../testing.ts';
import { MAX_POINTS_PER_UPLOAD } from './tracks.ts';

const GUARD = '13800000001';
const STAFF = '13800000003';

let app: FastifyInstance;
let clock: number;
let asGuard: InjectAs;
beforeEach(async () => {
  // Months count from zero, so 2 is March. 01:05:07 UTC appears in the app's texts eight hours
  // later, as 2025-03-04 09:05:07.
  clock = Date.UTC(2025, 2, 4, 1, 5, 7);
  // The closure reads the variable at call time, so a test can move the app's time by changing
  // clock, without building again.
  app = await build({ now: () => clock });
  asGuard = injectAs(app, GUARD);
});
afterEach(() => app.close());

type Body = { code: number; msg: string; data?: unknown };
/**
 * The outer request is a POST whatever the relayed method is; that method and the service, picked
 * by path prefix, travel in the payload.
 */
const relay = (as: InjectAs, method: 'get' | 'post', path: string, params: Record<string, unknown>) =>
  as('POST', '/tolvane/requestForward', { method, serviceKey: path.startsWith('/sms/') ? 'sms' : 'security-oversigh', path, params, isUseResponse: true }).then((r) => r.json() as Body);
/**
 * The code of the answer is not checked here, so a failed lookup shows up later, when a test reads
 * a field of the missing copy.
 */
const copyOf = async (as: InjectAs, policeRecordId: number) =>
  (await relay(as, 'get', '/security-oversigh/policeSituationResult/selectDetailById', { policeRecordId, userPhone: as.user.phone })).data as PoliceSituationResult;
/**
 * Takes both ids from the argument, which lets a test pair its own copy with the wrong incident.
 */
const upload = (as: InjectAs, copy: Pick<PoliceSituationResult, 'id' | 'policeRecordId'>, trajectory: string) =>
  relay(as, 'post', '/sms/policeSituation/uploadOrAppendTrajectory', { id: copy.id, policeRecordId: copy.policeRecordId, trajectory });
const report = (as: InjectAs, params: Record<string, unknown>) => relay(as, 'post', '/sms/policeSituation/reportResultById', params);
/**
 * In the answer, uploads holds the number of points in each upload, while upload on a point is the
 * number of the upload that brought it.
 */
const track = (id: number) => app.inject({ method: 'GET', url: `/__emulator/track?id=${id}` }).then((r) => r.json() as { resultState: number; uploads: number[]; points: { lon: number; lat: number; time: string; upload: number }[] });

const p = (lon: number, time = '2025-03-04 09:05:07') => ({ lon, lat: 22.54, time });
/**
 * Joins without brackets, the batch form that parseTrajectory encloses in brackets before parsing.
 */
const text = (...points: object[]) => points.map((point) => JSON.stringify(point)).join(',');

describe('uploading a track', () => {
  it('takes a first point as one object, then batches without brackets, and keeps them in order', async () => {
    const copy = await copyOf(asGuard, GUARD_INCIDENTS.accepted);
    expect(await upload(asGuard, copy, JSON.stringify(p(113.1)))).toEqual({ code: 0, msg: '', data: true });
    expect(await upload(asGuard, copy, text(p(113.2), p(113.3)))).toMatchObject({ code: 0, data: true });
    expect(await upload(asGuard, copy, text(p(113.4), p(113.5), p(113.6)))).toMatchObject({ data: true });
    const held = await track(copy.id);
    // These are sizes, not ids: one point, then two, then three.
    expect(held.uploads).toEqual([1, 2, 3]);
    expect(held.points.map((point) => point.lon)).toEqual([113.1, 113.2, 113.3, 113.4, 113.5, 113.6]);
    expect(held.points[0]).toMatchObject({ lat: 22.54, time: '2025-03-04 09:05:07', upload: 1 });
  });

  it.each([
    ['a copy of another state', GUARD_INCIDENTS.rain, GUARD],
    ['a disposed copy', GUARD_INCIDENTS.disposed, GUARD],
    ['a closed incident', GUARD_INCIDENTS.closedAccepted, GUARD],
  ])('answers false for %s and keeps nothing', async (_case, incident, phone) => {
    const as = injectAs(app, phone);
    const copy = await copyOf(as, incident);
    // The point has to be valid: the text is parsed before the copy is looked up, so a malformed
    // one would give an error code instead of false.
    expect(await upload(as, copy, JSON.stringify(p(113.1)))).toEqual({ code: 0, msg: '', data: false });
    expect((await track(copy.id)).points).toEqual([]);
  });

  it('answers false for another user\'s copy, or a copy named with the wrong incident', async () => {
    const staffCopy = await copyOf(injectAs(app, STAFF), GUARD_INCIDENTS.crowd);
    expect(await upload(asGuard, staffCopy, JSON.stringify(p(113.1)))).toMatchObject({ data: false });
    const own = await copyOf(asGuard, GUARD_INCIDENTS.accepted);
    // The copy is the guard's and accepted, so the mismatched incident id alone causes the
    // refusal.
    expect(await upload(asGuard, { id: own.id, policeRecordId: GUARD_INCIDENTS.crowd }, JSON.stringify(p(113.1)))).toMatchObject({ data: false });
    expect((await track(staffCopy.id)).points).toEqual([]);
    expect((await track(own.id)).points).toEqual([]);
  });

  it('stops taking points once the incident is closed', async () => {
    const copy = await copyOf(asGuard, GUARD_INCIDENTS.accepted);
    await upload(asGuard, copy, JSON.stringify(p(113.1)));
    await app.inject({ method: 'POST', url: '/__emulator/incident/close', payload: { id: GUARD_INCIDENTS.accepted } });
    expect(await upload(asGuard, copy, text(p(113.2), p(113.3)))).toMatchObject({ data: false });
    // Had the second batch been stored, this would read [1, 2].
    expect((await track(copy.id)).uploads).toEqual([1]);
  });

  // An enclosed list becomes a list within a list, whose single element is no point. The last row
  // has 201 points but stays well under the 40,000 character limit, so it is the count that
  // refuses it.
  it.each([
    ['not JSON', '{lon:1}'],
    ['an enclosed list', `[${text(p(1), p(2))}]`],
    ['text that closes the list', `${text(p(1))}],[${text(p(2))}`],
    ['a longitude as text', JSON.stringify({ lon: '113.1', lat: 22.5, time: 't' })],
    ['a latitude out of range', JSON.stringify({ lon: 113.1, lat: 95, time: 't' })],
    ['a time as a number', JSON.stringify({ lon: 113.1, lat: 22.5, time: 20250304 })],
    ['a missing time', JSON.stringify({ lon: 113.1, lat: 22.5 })],
    ['a bare number', '1'],
    ['too many points', text(...Array.from({ length: MAX_POINTS_PER_UPLOAD + 1 }, (_, i) => p(113 + i / 1000)))],
  ])('refuses %s with a msg and keeps nothing', async (_case, trajectory) => {
    const copy = await copyOf(asGuard, GUARD_INCIDENTS.accepted);
    const answer = await upload(asGuard, copy, trajectory);
    // Malformed text fails the call itself, unlike an unsuitable copy, which gets code 0 with data
    // false.
    expect(answer.code).not.toBe(0);
    expect(answer.msg).toMatch(/trajectory/);
    expect((await track(copy.id)).points).toEqual([]);
  });
});

describe('reporting the result', () => {
  it('moves the copy 3→4 with the result and its time, enters it in the timeline, and ends the track', async () => {
    const copy = await copyOf(asGuard, GUARD_INCIDENTS.accepted);
    await upload(asGuard, copy, JSON.stringify(p(113.1)));
    // One minute on, so the handling time 09:06:07 can't be confused with the starting time.
    clock += 60_000;
    const answer = await report(asGuard, { videoUrl: '', pictureUrl: '/__oss/files/a.jpg,/__oss/files/b.jpg', reportMessage: '车辆已挪走', id: copy.id });
    // The outer code belongs to the relayed call, the inner one to the report itself.
    expect(answer).toEqual({ code: 0, msg: '', data: { code: 0, msg: '' } });
    expect(await copyOf(asGuard, GUARD_INCIDENTS.accepted)).toMatchObject({
      resultState: 4,
      handleTime: '2025-03-04 09:06:07',
      reportMessage: '车辆已挪走',
      recordState: 3,
    });
    expect(app.emulator.stores.incidents.comments(GUARD_INCIDENTS.accepted).at(-1)).toMatchObject({
      message: '车辆已挪走',
      pictureUrl: '/__oss/files/a.jpg,/__oss/files/b.jpg',
      userId: asGuard.user.id,
      createTime: '2025-03-04 09:06:07',
    });
    // The copy is now in state 4, and uploads are taken in the accepted state alone.
    expect(await upload(asGuard, copy, text(p(113.2), p(113.3)))).toMatchObject({ data: false });

    // A further result from state 4 replaces it; a video left out is no video.
    await report(asGuard, { pictureUrl: 'x.jpg', reportMessage: '补充：已通知物业', id: copy.id });
    expect(await copyOf(asGuard, GUARD_INCIDENTS.accepted)).toMatchObject({ resultState: 4, reportMessage: '补充：已通知物业' });
  });

  // Each change is laid over an otherwise valid report, because the handler checks author, text
  // and pictures before the copy's state; an earlier fault would hide the expected message.
  it.each([
    ['a copy not yet accepted', GUARD_INCIDENTS.rain, {}, /不能改为已处置/],
    ['a closed incident', GUARD_INCIDENTS.closedAccepted, {}, /已关闭/],
    ['another author than the caller', GUARD_INCIDENTS.accepted, { userPhone: STAFF, userId: 1003 }, /不一致/],
    ['no picture', GUARD_INCIDENTS.accepted, { pictureUrl: '' }, /图片/],
    ['an empty text', GUARD_INCIDENTS.accepted, { reportMessage: '  ' }, /处置结果/],
  ])('refuses %s inside the answer and changes nothing', async (_case, incident, change, msg) => {
    const copy = await copyOf(asGuard, incident);
    const answer = await report(asGuard, { videoUrl: '', pictureUrl: 'a.jpg', reportMessage: '处理完毕', id: copy.id, ...change });
    expect(answer.code).toBe(0);
    expect(answer.data).toMatchObject({ code: 1, msg: expect.stringMatching(msg) });
    // Compared with the state read beforehand, as the rows don't all start from the same one.
    expect((await copyOf(asGuard, incident)).resultState).toBe(copy.resultState);
  });

  it('refuses another user\'s copy as if it did not exist', async () => {
    // This copy is in state 3, from which its owner could report, so the refusal comes from
    // ownership.
    const staffCopy = await copyOf(injectAs(app, STAFF), GUARD_INCIDENTS.crowd);
    expect((await report(asGuard, { videoUrl: '', pictureUrl: 'a.jpg', reportMessage: 'x', id: staffCopy.id })).data).toMatchObject({ code: 1 });
    expect((await copyOf(injectAs(app, STAFF), GUARD_INCIDENTS.crowd)).resultState).toBe(3);
  });
});
