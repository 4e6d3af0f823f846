/*
 * Exercises SMS login, one-click login and logout over in-process requests to an app built anew
 * for each test. The app reads its time from the shared clock variable, so a test moves time by
 * adding to it, and issued codes land in sent through the onSmsCode hook. SMS tests ask for a
 * code, read it back from the admin endpoint and log in with it. One-click tests first get an
 * operator authorisation, trade it at the cloud function for a number and a proof, and log in with
 * those two.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withQuery } from '../../src/service/queryText.ts';
import { MINUTE } from '../infra/time.ts';
import { build, injectAs } from '../testing.ts';
import { PROOF_LIFETIME_MS } from './oneClick.ts';

const GUARD = '13800000001';
const NEW_NUMBER = '13912340000';

let app: FastifyInstance;
let clock: number;
let sent: [string, string][];
beforeEach(async () => {
  // Both variables are reset before build, so neither time added nor codes caught by one test
  // reach the next.
  clock = 1_700_000_000_000;
  sent = [];
  app = await build({ now: () => clock, onSmsCode: (phone, code) => sent.push([phone, code]) });
});
afterEach(() => app.close());

/**
 * Gives the parsed body and drops the HTTP status, since the service reports its refusals in the
 * body's code. post below gives the raw response, because the cloud function's tests also check
 * the status.
 */
const get = async (path: string, params: Record<string, unknown>, token?: string) =>
  (await app.inject({ method: 'GET', url: withQuery(`/tolvane/${path}`, params), headers: token ? { token } : {} })).json();
const post = async (url: string, body: Record<string, unknown>) => app.inject({ method: 'POST', url, payload: body });

const askCode = (phone: string) => get('security/getSmsCode', { phone });
const smsLogin = (phone: string, code: string) => get('security/shareVerifySmsCode', { phone, code, clientId: 'cid-1' });
/**
 * Works only after askCode for the same number. The status check makes a missing code fail here
 * and not later as a puzzling login refusal.
 */
async function codeFor(phone: string): Promise<string> {
  const res = await app.inject({ method: 'GET', url: `/__emulator/sms?phone=${phone}` });
  expect(res.statusCode).toBe(200);
  return res.json().code;
}
const quickLogin = async (body: Record<string, unknown>) => (await post('/tolvane/security/shareQuickLogin', { clientId: '', ...body })).json();
/** The whole one-click road up to the app's quick login: operator, then cloud function. */
async function cloudAnswer(phone: string) {
  // The authorisation is handed back next to the response so that a test can send it a second
  // time.
  const auth = (await post('/__emulator/oneClick', { phone })).json();
  const res = await post('/__cloud/getPhoneNumberCustomer', auth);
  return { auth, res };
}

describe('SMS login', () => {
  it('sends a code through the console hook and the admin API, and logs the number in with it once', async () => {
    // The answer carries no code, so the test has to fetch it from the admin endpoint.
    expect(await askCode(GUARD)).toEqual({ code: 0, msg: '', data: null });
    const code = await codeFor(GUARD);
    expect(sent).toEqual([[GUARD, code]]);

    const answer = await smsLogin(GUARD, code);
    expect(answer).toMatchObject({ code: 0, data: { id: 1001, name: '张伟', phone: GUARD } });
    // A login puts the new session's token in msg, here 64 hex digits. The next call sends it as
    // the token header to show that it opens a session.
    expect(answer.msg).toMatch(/^[0-9a-f]{64}$/);
    expect((await get('/security/selectByIdResponse', { id: 1001 }, answer.msg)).code).toBe(0);

    expect(await smsLogin(GUARD, code)).toEqual({ code: 1, msg: '验证码错误或已失效' });
  });

  it('gives a number one code every 30 s', async () => {
    await askCode(GUARD);
    clock += 15_000;
    // The wait left is 30 - 15 = 15 seconds, rounded up to whole seconds by the handler. The
    // refused request must not restart the wait, as the one at exactly 30 s succeeds.
    expect(await askCode(GUARD)).toEqual({ code: 1, msg: '验证码已发送，请15秒后再试' });
    clock += 15_000;
    expect((await askCode(GUARD)).code).toBe(0);
    expect(sent).toHaveLength(2);
  });

  it('refuses a code after five minutes and after five wrong tries', async () => {
    await askCode(GUARD);
    const code = await codeFor(GUARD);
    // Exactly five minutes is already too late. It is also well past the 30 s wait, so a new code
    // can be asked for straight away.
    clock += 5 * MINUTE;
    expect((await smsLogin(GUARD, code)).code).toBe(1);

    await askCode(GUARD);
    const next = await codeFor(GUARD);
    // The wrong code must differ from the issued one: if that happens to be 000000, 111111 is
    // tried instead.
    const wrong = next === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect(await smsLogin(GUARD, wrong)).toEqual({ code: 1, msg: '验证码错误或已失效' });
    // The clock has not moved since this code was issued, so the wrong tries alone make the right
    // code fail.
    expect((await smsLogin(GUARD, next)).code).toBe(1);
  });

  // The empty number meets the length rule before the pattern, hence its own message. The second
  // one fails because a mobile number needs 3 to 9 after the leading 1.
  it.each([
    ['an empty number', '', '参数 phone 不能为空'],
    ['a number the phone rule refuses', '12800000001', '参数 phone 格式不正确'],
  ])('sends no code for %s', async (_name, phone, msg) => {
    expect(await askCode(phone)).toEqual({ code: 1, msg });
    expect(sent).toEqual([]);
  });

  it('gives a new number a user without a name, the same one at the next login', async () => {
    await askCode(NEW_NUMBER);
    const first = await smsLogin(NEW_NUMBER, await codeFor(NEW_NUMBER));
    expect(first).toMatchObject({ code: 0, data: { name: '', phone: NEW_NUMBER, perfectFlag: 0, faceState: 0 } });
    // One minute clears the 30 s wait between codes for the same number.
    clock += MINUTE;
    await askCode(NEW_NUMBER);
    const again = await smsLogin(NEW_NUMBER, await codeFor(NEW_NUMBER));
    expect(again.data.id).toBe(first.data.id);
    expect(app.emulator.stores.users.list().filter((u) => u.phone === NEW_NUMBER)).toHaveLength(1);
  });
});

describe('one-click login', () => {
  it('opens a session for the number the operator vouched for, with its proof used once', async () => {
    const { res } = await cloudAnswer(GUARD);
    expect(res.statusCode).toBe(200);
    const { phoneNumber, proof } = res.json();
    expect(phoneNumber).toBe(GUARD);

    const answer = await quickLogin({ phone: phoneNumber, proof });
    expect(answer).toMatchObject({ code: 0, data: { id: 1001, name: '张伟' } });
    expect((await get('/security/selectByIdResponse', { id: 1001 }, answer.msg)).code).toBe(0);
    // The same pair worked a moment ago, so this refusal comes from the proof being spent.
    expect((await quickLogin({ phone: phoneNumber, proof })).code).toBe(1);
  });

  it('takes an operator authorisation once, and only while it lasts', async () => {
    const { auth } = await cloudAnswer(GUARD);
    const again = await post('/__cloud/getPhoneNumberCustomer', auth);
    expect([again.statusCode, again.json().errCode]).toEqual([400, 'INVALID_TOKEN']);

    // A fresh authorisation is needed here, since the first one is spent and would be refused
    // whatever the time.
    const late = (await post('/__emulator/oneClick', { phone: GUARD })).json();
    clock += 2 * MINUTE;
    expect((await post('/__cloud/getPhoneNumberCustomer', late)).statusCode).toBe(400);
    // The incomplete body is reported as such although the authorisation has also run out.
    expect((await post('/__cloud/getPhoneNumberCustomer', { access_token: late.access_token })).json().errCode).toBe('INVALID_PARAM');
  });

  it('refuses a number without a proof, with a forged, borrowed or expired one', async () => {
    // Counted before the refusals and compared at the end, because a login that slipped through
    // could add a user.
    const users = app.emulator.stores.users.list().length;
    const { res } = await cloudAnswer(GUARD);
    const proof: string = res.json().proof;
    const [expires, nonce, mac] = proof.split('.');
    // The made-up proof has an expiry still ahead, so its signature has to be what fails. The
    // altered one keeps the real nonce and mac and adds 1 to the expiry, which shows that the mac
    // covers it.
    const cases: [string, Record<string, unknown>][] = [
      ['no proof', { phone: GUARD }],
      ['an empty proof', { phone: GUARD, proof: '' }],
      ['a made-up proof', { phone: GUARD, proof: `${clock + 60_000}.abc.${'A'.repeat(43)}` }],
      ['a later expiry on a real signature', { phone: GUARD, proof: `${Number(expires) + 1}.${nonce}.${mac}` }],
      ["another number's proof", { phone: '13800000002', proof }],
    ];
    // The case name stands on both sides so that a failure tells which case broke.
    for (const [name, body] of cases) expect([name, (await quickLogin(body)).msg]).toEqual([name, '一键登录校验失败，请使用短信验证码登录']);

    clock += PROOF_LIFETIME_MS;
    expect((await quickLogin({ phone: GUARD, proof })).code).toBe(1);
    expect(app.emulator.stores.users.list()).toHaveLength(users);
  });
});

describe('security/logout', () => {
  it('ends the session it was sent with; later calls with that token answer -100', async () => {
    // Two sessions of one user: the last check shows that logout removes the token it was sent
    // with and leaves the user's other session open.
    const asGuard = injectAs(app, GUARD);
    const other = injectAs(app, GUARD);
    expect((await asGuard('GET', '/tolvane/security/logout')).json()).toEqual({ code: 0, msg: '', data: null });
    expect((await asGuard('GET', '/tolvane/message/selectUnReadCount')).json()).toEqual({ code: -100, msg: '登录已过期，请重新登录' });
    expect((await asGuard('GET', '/tolvane/security/logout')).json().code).toBe(-100);
    expect((await other('GET', '/tolvane/message/selectUnReadCount')).json().code).toBe(0);
  });
});
