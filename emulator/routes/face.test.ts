/*
 * Runs the whole emulator in memory and checks the face token, the face search, the admin door
 * that sets the next search result, and what the phone reports about itself. Requests go in
 * through the same HTTP routes the app uses, mostly as a signed-in user, and the results are read
 * from the answers or from the admin API. A test gets its token first and then searches with it.
 * Time stands still unless a test moves the shared `clock`, which the app reads through a closure.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FACE_LIBRARY } from '../seed/duty.ts';
import { FACE_TOKEN_LIFETIME_MS } from '../store/faceSearch.ts';
import { build, injectAs, type InjectAs } from '../testing.ts';

/**
 * The seeded users behind these phones are 1001 and 1002; the ids in the bodies below must match
 * them. The first is enrolled from the start, the second has no face.
 */
const GUARD = '13800000001';
const HEAD = '13800000002';
// The smallest files the face store takes: a JPEG's start and end markers around a byte.
const jpeg = (fill: number) => Buffer.from([0xff, 0xd8, 0xff, fill, 0xff, 0xd9]).toString('base64');

let app: FastifyInstance;
let clock: number;
let guard: InjectAs;
// A new app for each test keeps uploads, tokens and set scores apart: the refusal of user 1002 for
// having no face would fail if the upload from another test carried over.
beforeEach(async () => {
  // Months count from 0, so this is 10 March, 01:30 UTC, which the emulator writes as 09:30 China
  // time.
  clock = Date.UTC(2026, 2, 10, 1, 30);
  app = await build({ now: () => clock });
  guard = injectAs(app, GUARD);
});
afterEach(() => app.close());

const faceToken = async (as: InjectAs) => {
  const res = await as('POST', '/tolvane/requestForward', { method: 'get', serviceKey: 'sms', path: '/sms/updateFaceToken', params: { securityType: 'share' } });
  return res.json().data as { faceAccessToken: string; library: string };
};
/**
 * Overrides are spread last, so a test changes one field of an otherwise valid search for user
 * 1001.
 */
const body = (more: Record<string, unknown> = {}) => ({
  image: jpeg(1), image_type: 'BASE64', group_id_list: FACE_LIBRARY, quality_control: 'LOW', liveness_control: 'HIGH', user_id: 1001, ...more,
});
const search = async (token: string, payload: unknown = body()) =>
  (await app.inject({ method: 'POST', url: `/rest/2.0/face/v3/search?access_token=${token}`, payload: payload as Record<string, unknown> })).json();
const scoreOf = (answer: { result?: { user_list?: { score: number }[] } }) => answer.result?.user_list?.[0]?.score;
const setNext = (next: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/__emulator/face', payload: { phone: GUARD, ...next } }).then((res) => res.json());

describe('the face token', () => {
  it('is kept while more than half its life is left, then replaced; an old or unknown one is refused', async () => {
    const first = await faceToken(guard);
    expect(first.library).toBe(FACE_LIBRARY);
    expect(first.faceAccessToken).toMatch(/^[0-9a-f]{64}$/);
    // One second before half the lifetime the token is kept; the two seconds added next put it one
    // second past half, and a new one is issued.
    clock += FACE_TOKEN_LIFETIME_MS / 2 - 1000;
    expect((await faceToken(guard)).faceAccessToken).toBe(first.faceAccessToken);
    clock += 2000;
    const second = (await faceToken(guard)).faceAccessToken;
    expect(second).not.toBe(first.faceAccessToken);
    // The first token still had almost half its life left, so 110 shows that replacing it ended
    // it.
    expect((await search(first.faceAccessToken)).error_code).toBe(110);
    expect((await search('nope')).error_code).toBe(110);
    // A full lifetime after the second token was issued its expiry equals the clock, which already
    // counts as expired.
    clock += FACE_TOKEN_LIFETIME_MS;
    expect(await search(second)).toMatchObject({ error_code: 111, error_msg: 'Access token expired', result: null });
  });
});

describe('the face search', () => {
  it('answers in the service shape; a seeded enrolled face scores 95 unless the next score is set, once', async () => {
    const { faceAccessToken } = await faceToken(guard);
    expect(await search(faceAccessToken)).toMatchObject({
      error_code: 0, error_msg: 'SUCCESS', cached: 0,
      result: { face_token: expect.any(String), user_list: [{ group_id: FACE_LIBRARY, user_id: '1001', user_info: '', score: 95 }] },
    });
    // The fraction must come back unrounded. Each score is used up by one search, which the 95
    // after the loop proves.
    for (const score of [80, 80.5]) {
      expect(await setNext({ score })).toEqual({ phone: GUARD, next: { score } });
      expect(scoreOf(await search(faceAccessToken))).toBe(score);
    }
    expect(scoreOf(await search(faceAccessToken))).toBe(95);
    await setNext({ errorCode: 223120 });
    expect(await search(faceAccessToken)).toMatchObject({ error_code: 223120, error_msg: 'liveness check fail', result: null });
    // The error code is used once too: the same request succeeds again.
    expect((await search(faceAccessToken)).error_code).toBe(0);
  });

  it('scores against an uploaded face: the same image high, another the same each time', async () => {
    const head = injectAs(app, HEAD);
    const enrolled = jpeg(7);
    expect((await head('POST', '/tolvane/security/uploadPhoto', { id: 1002, picBaseData: enrolled, picBaseBytes: enrolled })).json()).toMatchObject({ code: 0 });
    const { faceAccessToken } = await faceToken(head);
    // An identical image scores 99.2. Another one gets a score from a hash of both images, so only
    // its bounds and its repetition can be checked.
    expect(scoreOf(await search(faceAccessToken, body({ user_id: 1002, image: enrolled })))).toBe(99.2);
    const other = scoreOf(await search(faceAccessToken, body({ user_id: 1002, image: jpeg(8) })));
    expect(other).toBeGreaterThan(85);
    expect(other).toBeLessThan(97);
    expect(scoreOf(await search(faceAccessToken, body({ user_id: 1002, image: jpeg(8) })))).toBe(other);
  });

  it.each([
    ['a user without a face', HEAD, body({ user_id: 1002 }), 223103],
    ["another user's face", GUARD, body({ user_id: 1005 }), 223103],
    ['no image', GUARD, body({ image: '' }), 222001],
    ['an image that is no picture', GUARD, body({ image: Buffer.from('hello').toString('base64') }), 222203],
    ['a URL image type', GUARD, body({ image_type: 'URL' }), 216100],
    ['another group', GUARD, body({ group_id_list: 'other' }), 223100],
    ['a body that is not JSON', GUARD, 'not json', 216100],
  ])('refuses %s with %i', async (_case, phone, payload, code) => {
    const { faceAccessToken } = await faceToken(injectAs(app, phone));
    const url = `/rest/2.0/face/v3/search?access_token=${faceAccessToken}`;
    // The text goes out labelled as JSON, so parsing fails before the handler runs and the door's
    // error handler has to give the answer.
    const res = typeof payload === 'string'
      ? await app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/json' } })
      : await app.inject({ method: 'POST', url, payload });
    // Refusals also come with status 200; the error code in the body is what tells them apart.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ error_code: code, result: null });
  });

  it('names the error codes for the app, and any unknown code too', async () => {
    const text = async (errorCode: number) => (await guard('GET', '/pub/getBaiduErrorMsg', { errorCode })).json().data;
    expect(await text(223120)).toBe('活体检测未通过，请本人重新采集');
    expect(await text(999)).toBe('人脸识别失败（错误码 999）');
  });

  it('the admin door takes a score or a known error code, not both', async () => {
    const post = (payload: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__emulator/face', payload: { phone: GUARD, ...payload } });
    // Neither value, both values, a code outside the table and a score above 100 are each refused.
    expect((await post({})).statusCode).toBe(400);
    expect((await post({ score: 80, errorCode: 110 })).statusCode).toBe(400);
    expect((await post({ errorCode: 12345 })).statusCode).toBe(400);
    expect((await post({ score: 101 })).statusCode).toBe(400);
  });
});

describe('what the entry tab reports', () => {
  const device = async (phone: string) => (await app.inject({ method: 'GET', url: `/__emulator/device?phone=${phone}` })).json().device;
  const bind = (as: InjectAs, userId: number, clientIdSntl: string) =>
    as('POST', '/tolvane/requestForward', {
      method: 'post', serviceKey: 'pub', path: '/pub/clientId/updateOrInsert', isUseResponse: true,
      params: { userId, clientIdSntl, currentSntlAppVersion: '1.2.4', currentSntlAppType: 'android' },
    }).then((res) => res.json());

  it('records the login, the push id and the ping for the session user only', async () => {
    const login = (userId: number, phone = GUARD) => guard('POST', '/tolvane/userLogin/insertOrUpdate', { appid: 'sntl', userId, phone, phoneData: '{"platform":"android"}' });
    // Both the id and the phone must be those of the session: one wrong value is enough for a
    // refusal.
    expect((await login(1002)).json()).toMatchObject({ code: 1, msg: '无权为其他用户记录登录' });
    expect((await login(1001, '13800000002')).json()).toMatchObject({ code: 1 });
    expect((await login(1001)).json()).toMatchObject({ code: 0 });
    expect(await bind(guard, 1002, 'cid-1')).toMatchObject({ code: 1, msg: '无权为其他用户绑定推送' });
    expect(await bind(guard, 1001, 'cid-1')).toMatchObject({ code: 0 });
    expect((await guard('POST', '/tolvane/activeLog/insert', {})).json()).toMatchObject({ code: 0 });
    expect(await device(GUARD)).toMatchObject({
      appid: 'sntl', phoneData: '{"platform":"android"}', loginAt: '2026-03-10 09:30:00', clientId: 'cid-1', appVersion: '1.2.4', appType: 'android', activeAt: '2026-03-10 09:30:00',
    });
    // The refused attempts for user 1002 left nothing behind.
    expect(await device(HEAD)).toBeNull();
  });

  it('moves a push id to the user who registers it last', async () => {
    await bind(guard, 1001, 'cid-shared');
    await bind(injectAs(app, HEAD), 1002, 'cid-shared');
    expect((await device(HEAD)).clientId).toBe('cid-shared');
    // The first user's record stays and only its push id is emptied, so one push id never belongs
    // to two users.
    expect((await device(GUARD)).clientId).toBeNull();
  });
});
