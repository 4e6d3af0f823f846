/*
 * Checks the emulator from the outside: requests go in through Fastify's inject, with no socket,
 * except in the stopping test, which needs a real connection. A new app is built for each test,
 * and injectAs calls it with the session of a given phone number, while plain app.inject shows
 * what a caller without one gets. The services report refusals as HTTP 200 with a non-zero code in
 * the envelope; unknown paths, wrong methods and bad addresses outside the services get a real
 * HTTP status. Tests that need their own clock or directory build a further app and close it
 * themselves.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build, injectAs } from './testing.ts';

const GUARD = '13800000001';
/**
 * Missing, unknown and expired tokens share this one answer. It is compared with toEqual, so an
 * added data field would fail.
 */
const EXPIRED = { code: -100, msg: '登录已过期，请重新登录' };

let app: FastifyInstance;
beforeEach(async () => {
  app = await build();
});
afterEach(async () => {
  await app.close();
});

describe('auth', () => {
  // The helper reads app when it is called. While describe runs, app is still unset, so it must
  // not be captured here.
  const unread = (headers: Record<string, string> = {}) => app.inject({ method: 'GET', url: '/tolvane/message/selectUnReadCount', headers });

  it('answers -100 without a token', async () => {
    const res = await unread();
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(EXPIRED);
  });

  it('answers -100 for an unknown token', async () => {
    expect((await unread({ token: 'f'.repeat(64) })).json()).toEqual(EXPIRED);
  });

  it('answers -100 once the session has expired', async () => {
    const asGuard = injectAs(app, GUARD);
    // The first call proves that the session works, so the refusal after the expiry can only come
    // from the expiry.
    expect((await asGuard('GET', '/tolvane/message/selectUnReadCount')).json()).toEqual({ code: 0, msg: '', data: 3 });
    const expire = await app.inject({ method: 'POST', url: '/__emulator/expire', payload: { token: asGuard.token } });
    expect(expire.json()).toEqual({ expired: true });
    expect((await asGuard('GET', '/tolvane/message/selectUnReadCount')).json()).toEqual(EXPIRED);
  });

  it('answers -100 after 30 days by the clock', async () => {
    let clock = Date.UTC(2025, 0, 1);
    // The app gets a function and not a value, so adding to clock moves its time at once.
    const timed = await build({ now: () => clock });
    try {
      const asGuard = injectAs(timed, GUARD);
      // Day 29 passes and day 31 fails, which puts the 30-day limit between them. It also shows
      // that the call on day 29 did not prolong the session.
      clock += 29 * 24 * 3600 * 1000;
      expect((await asGuard('GET', '/tolvane/message/selectUnReadCount')).json().code).toBe(0);
      clock += 2 * 24 * 3600 * 1000;
      expect((await asGuard('GET', '/tolvane/message/selectUnReadCount')).json()).toEqual(EXPIRED);
    } finally {
      // The afterEach hook closes only the shared app, so this one is closed here even when a
      // check fails.
      await timed.close();
    }
  });

  it('protects the public and oversight services too', async () => {
    // Both coordinates are valid, so only the missing token can be the reason for the refusal.
    const res = await app.inject({ method: 'GET', url: '/pub/getDistrictByCoordinate?longitude=113.93&latitude=22.52' });
    expect(res.json()).toEqual(EXPIRED);
  });
});

describe('webLog/saveLog', () => {
  const logs = async () => (await app.inject({ method: 'GET', url: '/__emulator/logs' })).json().items;
  // The default for on is worked out at each call, so it means the app of the running test.
  const anonymous = (logData: string, remoteAddress = '127.0.0.1', on = app) =>
    on.inject({ method: 'POST', url: '/tolvane/webLog/saveLog', payload: { logData }, remoteAddress });

  it('is accepted without a token header, stored without a user', async () => {
    // logData is JSON text inside the JSON body. The stored log shows it parsed into an object.
    const res = await app.inject({ method: 'POST', url: '/tolvane/webLog/saveLog', payload: { logData: JSON.stringify({ errCode: 12, errMsg: 'denied' }) } });
    expect(res.json()).toEqual({ code: 0, msg: '', data: null });
    // Matching against an array also fixes its length: exactly one log was stored.
    expect(await logs()).toMatchObject([{ userId: null, logData: { errCode: 12, errMsg: 'denied' } }]);
  });

  it('stores the user of a valid token', async () => {
    const asGuard = injectAs(app, GUARD);
    const res = await asGuard('POST', '/tolvane/webLog/saveLog', { logData: '{"url":"x","data":{},"statusCode":201}' });
    expect(res.json().code).toBe(0);
    expect(await logs()).toMatchObject([{ userId: 1001, logData: { statusCode: 201 } }]);
    expect((await logs())[0].time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('is rejected with a bad token header', async () => {
    // A bad token is not treated as no token: leaving the header out is accepted, sending a wrong
    // one is refused and nothing is stored.
    const res = await app.inject({ method: 'POST', url: '/tolvane/webLog/saveLog', headers: { token: 'nope' }, payload: { logData: '{}' } });
    expect(res.json()).toEqual(EXPIRED);
    expect(await logs()).toEqual([]);
  });

  it('refuses text with a lone surrogate instead of storing it altered', async () => {
    // The doubled backslash sends the escape itself, and parsing the body turns it into half of a
    // surrogate pair. UTF-8 has no form for that, so storing it would change the text.
    const res = await app.inject({ method: 'POST', url: '/tolvane/webLog/saveLog', headers: { 'content-type': 'application/json' }, payload: '{"logData":"x\\ud800"}' });
    expect(res.json()).toEqual({ code: 1, msg: '参数 logData 含有无效字符' });
    expect(await logs()).toEqual([]);
    // The same kind of escape as a full pair is one valid character and is kept, so it is the lone
    // half that is refused.
    await app.inject({ method: 'POST', url: '/tolvane/webLog/saveLog', headers: { 'content-type': 'application/json' }, payload: '{"logData":"\\ud83d\\ude00"}' });
    expect(await logs()).toMatchObject([{ logData: '😀' }]);
  });

  it('keeps what a caller without a session may leave small', async () => {
    // 65536 bytes. The second text has 21846 characters, since repeat drops the fraction, and at 3
    // bytes each makes 65538: over the limit in bytes though far below it in characters.
    const limit = 64 * 1024;
    expect((await anonymous('x'.repeat(limit))).json().code).toBe(0);
    // Counted in UTF-8 bytes: 3 for each of these characters.
    expect((await anonymous('日'.repeat(limit / 3 + 1))).json()).toEqual({ code: 1, msg: '未登录时参数 logData 不能超过 64 KiB' });
    // One byte over the limit, which holds only for callers without a session.
    const big = 'y'.repeat(limit + 1);
    expect((await injectAs(app, GUARD)('POST', '/tolvane/webLog/saveLog', { logData: big })).json().code).toBe(0);
    // Two lengths for three calls: the refused text left nothing behind, and the other two were
    // stored whole.
    expect((await logs()).map((log: { logData: string }) => log.logData.length)).toEqual([limit, limit + 1]);
  });

  it('takes at most 30 logs a minute from one peer without a session', async () => {
    let clock = Date.UTC(2025, 0, 1);
    const timed = await build({ now: () => clock });
    try {
      // The clock stands still, so all 30 fall in the same minute and the next one is over the
      // limit.
      for (let i = 0; i < 30; i++) expect((await anonymous(`{"n":${i}}`, '127.0.0.1', timed)).json().code).toBe(0);
      const refused = await anonymous('{"n":30}', '127.0.0.1', timed);
      expect(refused.statusCode).toBe(200);
      expect(refused.json()).toEqual({ code: 1, msg: '日志提交过于频繁，请稍后再试' });
      // Other peers, and callers with a session, are not held back by it.
      expect((await anonymous('{}', '10.1.2.3', timed)).json().code).toBe(0);
      expect((await injectAs(timed, GUARD)('POST', '/tolvane/webLog/saveLog', { logData: '{}' })).json().code).toBe(0);
      // 59 seconds on the peer is still refused, and at 61 it is accepted. The refused try in
      // between did not start the wait again.
      clock += 59_000;
      expect((await anonymous('{}', '127.0.0.1', timed)).json().code).toBe(1);
      clock += 2_000;
      expect((await anonymous('{}', '127.0.0.1', timed)).json().code).toBe(0);
      const stored = (await timed.inject({ method: 'GET', url: '/__emulator/logs?size=100' })).json();
      // 30 from the loop, one from the other peer, one with a session and one after the minute
      // make 33; the two refused ones are not stored.
      expect(stored.total).toBe(33);
    } finally {
      await timed.close();
    }
  });

  it('keeps non-JSON text as text', async () => {
    await app.inject({ method: 'POST', url: '/tolvane/webLog/saveLog', payload: { logData: 'plain words' } });
    expect(await logs()).toMatchObject([{ logData: 'plain words' }]);
  });
});

describe('main-service paths', () => {
  it('reaches the same handler with one or two slashes after the prefix', async () => {
    const asGuard = injectAs(app, GUARD);
    const one = await asGuard('GET', '/tolvane/security/selectByIdResponse', { id: 1001 });
    const two = await asGuard('GET', '/tolvane//security/selectByIdResponse', { id: 1001 });
    expect(one.json()).toEqual(two.json());
    // Two equal error answers would pass the comparison above, so the content is checked as well.
    expect(two.json()).toMatchObject({ code: 0, data: { id: 1001, name: '张伟', phone: GUARD, perfectFlag: 1 } });
  });

  it('answers 404 for an unknown path and 405 for a wrong method', async () => {
    const asGuard = injectAs(app, GUARD);
    expect((await asGuard('GET', '/tolvane/security/nothingHere')).statusCode).toBe(404);
    const wrong = await asGuard('POST', '/tolvane/message/selectUnReadCount');
    expect(wrong.statusCode).toBe(405);
    // A 405 names the method the path does take.
    expect(wrong.headers.allow).toBe('GET');
  });

  // Each row is an address and the path segment the message must quote. %E0%A4%A ends in an escape
  // with one digit, %zz has no hex digits, and %C3 is a complete escape but only the start of a
  // UTF-8 character. The query in the second row is not quoted.
  it.each([
    ['/tolvane/security/%E0%A4%A', '%E0%A4%A'],
    ['/tolvane//security/%E0%A4%A?id=1', '%E0%A4%A'],
    ['/pub/%zz', '%zz'],
    ['/security-oversigh/a/%C3', '%C3'],
  ])('answers a bad percent escape in %s with an envelope', async (url, part) => {
    const res = await injectAs(app, GUARD)('GET', url);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 1, msg: `请求路径不合法: 路径编码错误: ${part}` });
  });

  it('answers a bad percent escape outside the services with a 400 that says why', async () => {
    for (const url of ['/%E0%A4%A', '/__emulator/%zz']) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ code: 400, msg: expect.stringContaining('路径编码错误') });
    }
  });

  it('does not serve the duty service directly', async () => {
    // Called with a session, so the 404 comes from the path and not from a missing login.
    const asGuard = injectAs(app, GUARD);
    expect((await asGuard('GET', '/sms/project/getCurrentActivityId')).statusCode).toBe(404);
  });
});

describe('input validation', () => {
  it.each([
    [{}, '缺少参数 id'],
    [{ id: 'abc' }, '参数 id 应为整数'],
  ])('GET selectByIdResponse with %j', async (query, msg) => {
    const res = await injectAs(app, GUARD)('GET', '/tolvane/security/selectByIdResponse', query);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 1, msg });
  });

  it('names the bad field of a POST body', async () => {
    const asGuard = injectAs(app, GUARD);
    expect((await asGuard('POST', '/tolvane/webLog/saveLog', {})).json()).toEqual({ code: 1, msg: '缺少参数 logData' });
    // An array is refused and not turned into text.
    expect((await asGuard('POST', '/tolvane/webLog/saveLog', { logData: [1] })).json()).toEqual({ code: 1, msg: '参数 logData 应为文本' });
  });

  it('answers a malformed JSON body with code 1 (HTTP 200)', async () => {
    // The body breaks off after the colon, so parsing fails before there is any field to check.
    const res = await app.inject({ method: 'POST', url: '/tolvane/webLog/saveLog', headers: { 'content-type': 'application/json' }, payload: '{"logData": ' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 1, msg: '请求体不是有效的 JSON' });
  });

  it('answers a body that is not an object with code 1', async () => {
    const { token } = injectAs(app, GUARD);
    // An array is valid JSON and gets through the parser; the refusal comes from the later rule
    // that parameters are an object. The token is sent so that the login check does not answer
    // first.
    const res = await app.inject({ method: 'POST', url: '/tolvane/requestForward', headers: { token, 'content-type': 'application/json' }, payload: '[1,2]' });
    expect(res.json()).toEqual({ code: 1, msg: '请求参数应为 JSON 对象' });
  });

  // Nesting as deep as this once overflowed the stack while the relay wrote a GET's query. The
  // bodies are written as text: the test's own JSON.stringify would overflow too.
  const nest = (depth: number, open = (i: number) => (i % 2 ? '{"a":' : '['), close = (i: number) => (i % 2 ? '}' : ']')) => {
    let text = '1';
    // Wraps from the inside out and starts at 1, so depth counts the innermost 1 as a level:
    // nest(3) gives [{"a":1}], two containers.
    for (let i = 1; i < depth; i++) text = open(i) + text + close(i);
    return text;
  };
  const TOO_DEEP = { code: 1, msg: '参数嵌套过深' };
  const post = (path: string, body: string) =>
    app.inject({ method: 'POST', url: `/tolvane/${path}`, headers: { token: injectAs(app, GUARD).token, 'content-type': 'application/json' }, payload: body });
  // Everything but extra is a valid request, so a refusal can only be due to its depth.
  const relayGet = (extra: string) =>
    post('requestForward', `{"method":"get","serviceKey":"pub","path":"/pub/getDistrictByCoordinate","params":{"longitude":113.93,"latitude":22.52,"extra":${extra}}}`);

  it.each([
    ['objects and arrays', nest(10_000)],
    ['arrays', nest(10_000, () => '[', () => ']')],
  ])('answers relayed GET params nested thousands deep in %s with an envelope', async (_kind, deep) => {
    const res = await relayGet(deep);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(TOO_DEEP);
  });

  it('refuses deep GET params in the relay itself, whoever calls it', async () => {
    // Built as an object and handed straight to the registry, so no check on an HTTP body comes
    // first. The relay throws here; callers over HTTP see an envelope.
    let deep: unknown = 1;
    for (let i = 0; i < 10_000; i++) deep = { a: deep };
    const request = { method: 'get', serviceKey: 'pub', path: '/pub/getDistrictByCoordinate', params: { longitude: 113.93, latitude: 22.52, deep } };
    await expect(app.emulator.registry.relay(request, { user: injectAs(app, GUARD).user, now: Date.now() })).rejects.toThrow('参数嵌套过深');
  });

  // nest(31) puts 30 containers round the 1, which makes 32 levels with the two outer ones.
  it('relays params nested up to the limit', async () => {
    // The body, `params`, then 30 more levels.
    expect((await relayGet(nest(31))).json()).toMatchObject({ code: 0, data: { name: '南山区' } });
  });

  // The first row has a valid logData, so depth counts even in a field beside it. The last row
  // reaches 41 levels, little over the limit and far from the thousands of the others, so it tests
  // the limit itself.
  it.each([
    ['webLog/saveLog', `{"logData":"{}","extra":${nest(5_000)}}`],
    ['requestForward', `{"method":"post","serviceKey":"pub","path":"/pub/x","params":{"deep":${nest(5_000)}}}`],
    ['requestForward', `{"method":"get","serviceKey":"pub","path":"/pub/x","params":{"deep":${nest(40)}}}`],
  ])('answers a POST body nested too deep to %s with an envelope', async (path, body) => {
    const res = await post(path, body);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(TOO_DEEP);
  });

  it('validates numbers of the public service with their ranges', async () => {
    const asGuard = injectAs(app, GUARD);
    expect((await asGuard('GET', '/pub/getDistrictByCoordinate', { longitude: 113.93 })).json()).toEqual({ code: 1, msg: '缺少参数 latitude' });
    expect((await asGuard('GET', '/pub/getDistrictByCoordinate', { longitude: 200, latitude: 22 })).json()).toEqual({ code: 1, msg: '参数 longitude 应在 -180 到 180 之间' });
  });
});

describe('security/selectByIdResponse', () => {
  it("refuses another user's id and returns nothing of that user", async () => {
    // The guard's own id is 1001. The message alone would not show that the answer is free of the
    // other user's data, so the raw body is searched for the name too.
    const res = await injectAs(app, GUARD)('GET', '/tolvane/security/selectByIdResponse', { id: 1002 });
    expect(res.json()).toEqual({ code: 1, msg: '无权查看该用户' });
    expect(res.body).not.toContain('李娜');
  });

  it('returns the fields of the user record and not the role', async () => {
    const res = await injectAs(app, '13800000006')('GET', '/tolvane//security/selectByIdResponse', { id: 1006 });
    const data = res.json().data;
    // The sorted names must match exactly, so any field added to the answer, such as the role,
    // fails here.
    expect(Object.keys(data).sort()).toEqual(
      ['attestationType', 'enterpriseId', 'enterpriseName', 'faceState', 'id', 'idNo', 'name', 'perfectFlag', 'phone', 'postType', 'userBelongPlaceId', 'userBelongPlaceName'].sort(),
    );
    expect(data).toMatchObject({ name: '', perfectFlag: 0 });
  });
});

describe('message/selectUnReadCount', () => {
  it.each([
    ['13800000001', 3],
    ['13800000002', 2],
    ['13800000006', 0],
  ])('counts the unread messages of %s', async (phone, count) => {
    expect((await injectAs(app, phone)('GET', '/tolvane/message/selectUnReadCount')).json()).toEqual({ code: 0, msg: '', data: count });
  });

  it('is seeded with read messages too, createTime zero-padded', () => {
    const messages = app.emulator.stores.messages.listOfUser(1001);
    expect(messages).toHaveLength(5);
    // Five messages less two read ones leave three, the count expected for this user's phone in
    // the table above.
    expect(messages.filter((m) => m.readStatus === 1)).toHaveLength(2);
    for (const m of messages) {
      expect(m.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      expect(JSON.parse(m.detail ?? '')).toHaveProperty('details');
    }
  });
});

describe('the built app', () => {
  it('is served at / with index.html for page paths, never for service paths', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'emulator-dist-'));
    // Written before build, because the app looks for index.html once, while it is being built.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Sentrel</title>');
    const served = await build({ staticDir: dist });
    try {
      const html = { accept: 'text/html' };
      expect((await served.inject({ method: 'GET', url: '/' })).body).toContain('<title>Sentrel</title>');
      // A page path gets index.html because the request accepts HTML.
      expect((await served.inject({ method: 'GET', url: '/pages/clock/clock', headers: html })).body).toContain('Sentrel');
      // The same header does not help under a service prefix, so a mistyped service path gets a
      // 404 and not a page.
      expect((await served.inject({ method: 'GET', url: '/sms/x', headers: html })).statusCode).toBe(404);
      // Without the header a missing script gets a 404 too, and not HTML in place of code.
      expect((await served.inject({ method: 'GET', url: '/missing.js' })).statusCode).toBe(404);
    } finally {
      await served.close();
      // Removed only after the app that serves from it has closed.
      rmSync(dist, { recursive: true, force: true });
    }
  });

  it('says that the app must be built when dist has no index.html', async () => {
    const bare = await build({ staticDir: '/nonexistent/dist' });
    try {
      const res = await bare.inject({ method: 'GET', url: '/' });
      expect(res.statusCode).toBe(503);
      expect(res.body).toContain('npm run build');
    } finally {
      await bare.close();
    }
  });
});

describe('stopping', () => {
  it('does not wait for a client that stalls in the middle of an upload', async () => {
    const server = await build();
    // Port 0 lets the system choose a free port, which is then read from the returned address.
    const address = new URL(await server.listen({ port: 0, host: '127.0.0.1' }));
    const client = connect(Number(address.port), address.hostname);
    // The server cuts this connection on closing, which may reach the client as an error; an error
    // event without a listener would be thrown.
    client.on('error', () => {});
    // Listens before anything is written, so the event cannot be missed.
    const received = new Promise((resolve) => server.server.once('request', resolve));
    // The headers are complete, so the server starts the request, but only 12 of the 1,000,000
    // announced bytes ever come.
    client.write('POST /tolvane/webLog/saveLog HTTP/1.1\r\nHost: 127.0.0.1\r\ncontent-type: application/json\r\ncontent-length: 1000000\r\n\r\n{"logData":"');
    await received;
    let timer: NodeJS.Timeout | undefined;
    // setTimeout hands its third argument to resolve, so a late close fails with a readable value.
    // Ten seconds is well under the app's 30-second request timeout, so that timeout cannot be
    // what ends the wait, and under this test's own 20 seconds, so the race is settled first.
    const bound = new Promise((resolve) => (timer = setTimeout(resolve, 10_000, 'still waiting')));
    expect(await Promise.race([server.close().then(() => 'closed'), bound])).toBe('closed');
    clearTimeout(timer);
    client.destroy();
  }, 20_000);
});
