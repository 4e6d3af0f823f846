/*
 * Drives the admin API under `/__emulator/` by injected requests, without opening a port. The
 * first groups settle who is let in, judged by peer address, then by Host, Origin and
 * Sec-Fetch-Site, then by a POST's content type. The later ones act as an admitted peer: they make
 * and expire sessions, push, reset and page the logs. Several take a token from the admin API and
 * spend it on a `/tolvane/` service, which shows that both sides work on the same stores. Every
 * test starts from a newly built emulator, so exact ids and counts of the demo data can be
 * expected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build } from '../testing.ts';

let app: FastifyInstance;
beforeEach(async () => {
  app = await build();
});
afterEach(async () => {
  await app.close();
});

describe('admin API', () => {
  // The last row has no route behind it. It must get 403 rather than 404, so an outside peer
  // cannot tell which admin routes exist.
  it.each([
    ['GET', '/__emulator/users'],
    ['GET', '/__emulator/logs'],
    ['POST', '/__emulator/reset'],
    ['POST', '/__emulator/session'],
    ['POST', '/__emulator/push'],
    ['POST', '/__emulator/expire'],
    ['GET', '/__emulator/unknown'],
  ] as const)('refuses %s %s to a peer off this machine', async (method, url) => {
    // The object payload goes out as JSON, so the POST rows meet the content-type rule and the
    // remote address is left as the reason to refuse. For push and expire this body lacks required
    // fields: a 403 instead of a 400 shows that the check comes before validation.
    const res = await app.inject({ method, url, payload: method === 'POST' ? { phone: '13800000001' } : undefined, remoteAddress: '10.0.0.5' });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ code: 403, msg: expect.any(String) });
  });

  // Loopback is the whole 127.x.x.x range, the IPv6 address `::1`, and an IPv4 loopback address
  // written in its IPv6-mapped form.
  it.each(['127.0.0.1', '127.8.9.10', '::1', '::ffff:127.0.0.1'])('answers loopback peer %s', async (remoteAddress) => {
    expect((await app.inject({ method: 'GET', url: '/__emulator/users', remoteAddress })).statusCode).toBe(200);
  });

  // A browser on this machine is a loopback peer too: a page of another origin, or one whose
  // name was rebound to 127.0.0.1, must not reach the admin API through it.
  it.each([
    ['a foreign Host', { host: 'evil.example' }],
    ['a rebound name with the port', { host: 'rebind.evil.example:8080' }],
    ['a name that only begins like loopback', { host: '127.0.0.1.evil.example' }],
    ['a Host that is not a name', { host: '127.0.0.1:80@evil.example' }],
    ['a cross-site Origin', { host: '127.0.0.1:8080', origin: 'http://evil.example' }],
    ['another port of this machine', { host: '127.0.0.1:8080', origin: 'http://127.0.0.1:5173' }],
    ['an opaque Origin', { host: '127.0.0.1:8080', origin: 'null' }],
    ['Sec-Fetch-Site cross-site', { host: '127.0.0.1:8080', 'sec-fetch-site': 'cross-site' }],
    ['Sec-Fetch-Site same-site', { host: 'localhost:8080', 'sec-fetch-site': 'same-site' }],
  ])('refuses a loopback request with %s', async (_name, headers) => {
    // A read, a session and a reset are each tried with the same headers. The POSTs carry JSON, so
    // a refusal comes from the headers under test and not from the content type.
    for (const request of [
      { method: 'GET' as const, url: '/__emulator/users' },
      { method: 'POST' as const, url: '/__emulator/session', payload: { phone: '13800000001' } },
      { method: 'POST' as const, url: '/__emulator/reset', payload: {} },
    ]) {
      const res = await app.inject({ ...request, headers });
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ code: 403, msg: expect.any(String) });
    }
  });

  // These are the counterparts of the refusals above: Host matches in any letter case, with or
  // without a port, and an Origin is accepted when it names the same host and port as Host.
  it.each([
    ['localhost:8080', {}],
    ['LOCALHOST', {}],
    ['127.0.0.1:8080', { origin: 'http://127.0.0.1:8080', 'sec-fetch-site': 'same-origin' }],
    ['127.3.4.5', { 'sec-fetch-site': 'none' }],
    ['[::1]:8080', { origin: 'http://[::1]:8080' }],
  ])('answers Host %s from this machine', async (host, headers) => {
    expect((await app.inject({ method: 'GET', url: '/__emulator/users', headers: { host, ...headers } })).statusCode).toBe(200);
    const session = await app.inject({ method: 'POST', url: '/__emulator/session', headers: { host, ...headers }, payload: { phone: '13800000001' } });
    expect(session.statusCode).toBe(200);
  });

  // Only a page's form or a "simple" fetch can post across sites without asking first; neither
  // can send JSON, so every POST must.
  it.each([
    ['no content-type and no body', {}, undefined],
    ['text/plain', { 'content-type': 'text/plain' }, '{"phone":"13800000001"}'],
    ['a form', { 'content-type': 'application/x-www-form-urlencoded' }, 'phone=13800000001'],
    ['multipart', { 'content-type': 'multipart/form-data; boundary=x' }, '--x--'],
  ])('refuses a POST with %s', async (_name, headers, payload) => {
    // `/reset` never reads its body, so no validation would stop a bare or form POST there; only
    // the content-type rule does.
    for (const url of ['/__emulator/session', '/__emulator/reset']) {
      const res = await app.inject({ method: 'POST', url, headers, payload });
      expect(res.statusCode).toBe(403);
      // The `code` field belongs to the onRequest refusal. The error handler answers with `error`
      // instead, so this shows the request was stopped before its body was parsed.
      expect(res.json().code).toBe(403);
    }
  });

  it('accepts a JSON POST with a charset', async () => {
    const res = await app.inject({ method: 'POST', url: '/__emulator/reset', headers: { 'content-type': 'application/json; charset=utf-8' }, payload: '{}' });
    expect(res.json()).toEqual({ ok: true });
  });

  // The order is checked as well as the roles. Phones must be unique because sessions and pushes
  // look a user up by phone.
  it('lists the seeded users of every role', async () => {
    const users = (await app.inject({ method: 'GET', url: '/__emulator/users' })).json();
    expect(users.map((u: { role: string }) => u.role)).toEqual(['guard', 'unitHeader', 'unitStaff', 'officer', 'eventStaff', 'newUser']);
    expect(users[0]).toEqual({ id: 1001, role: 'guard', name: '张伟', phone: '13800000001' });
    expect(new Set(users.map((u: { phone: string }) => u.phone)).size).toBe(users.length);
  });

  it('makes a session by phone or by user id that the services accept', async () => {
    // Phone 13800000004 and id 1004 name the same user, so both ways in must give the same
    // `userInfo`.
    for (const body of [{ phone: '13800000004' }, { userId: 1004 }]) {
      const session = (await app.inject({ method: 'POST', url: '/__emulator/session', payload: body })).json();
      expect(session.token).toMatch(/^[0-9a-f]{64}$/);
      expect(session.userInfo).toMatchObject({ id: 1004, name: '赵敏' });
      // The role is shown by the admin user list but must not reach the app through `userInfo`.
      expect(session.userInfo).not.toHaveProperty('role');
      const res = await app.inject({ method: 'GET', url: '/tolvane/message/selectUnReadCount', headers: { token: session.token } });
      // The count is that of user 1004's unread messages in the demo data, so changing the seed
      // means changing this number.
      expect(res.json()).toEqual({ code: 0, msg: '', data: 2 });
    }
  });

  it('answers 400 or 404 with a reason for a bad request', async () => {
    // Both fields are optional to the schema, so an empty body passes it and is refused by the
    // user lookup. A well-formed phone that nobody has gives 404 instead.
    const none = await app.inject({ method: 'POST', url: '/__emulator/session', payload: {} });
    expect(none.statusCode).toBe(400);
    expect(none.json().error).toBe('give phone or userId');
    const unknown = await app.inject({ method: 'POST', url: '/__emulator/session', payload: { phone: '19900000000' } });
    expect(unknown.statusCode).toBe(404);
    const typed = await app.inject({ method: 'POST', url: '/__emulator/push', payload: { userId: 1001, title: 1, content: {} } });
    expect(typed.statusCode).toBe(400);
    // The reason names `content`, the object, and not the numeric `title`.
    expect(typed.json().error).toBe('参数 content 应为文本');
  });

  it('tells whether an expire found a live session', async () => {
    const { token } = (await app.inject({ method: 'POST', url: '/__emulator/session', payload: { phone: '13800000001' } })).json();
    expect((await app.inject({ method: 'POST', url: '/__emulator/expire', payload: { token } })).json()).toEqual({ expired: true });
    // The same token a second time finds no live session. That is an ordinary answer, not an
    // error.
    expect((await app.inject({ method: 'POST', url: '/__emulator/expire', payload: { token } })).json()).toEqual({ expired: false });
  });

  it('reset brings back the demo data and drops sessions and logs', async () => {
    const { token } = (await app.inject({ method: 'POST', url: '/__emulator/session', payload: { phone: '13800000001' } })).json();
    await app.inject({ method: 'POST', url: '/tolvane/webLog/saveLog', payload: { logData: '{}' } });
    // Emptying the table first gives the final count its meaning: unread messages can only be
    // there again if the reset seeded them.
    app.emulator.db.prepare('DELETE FROM messages').run();
    expect((await app.inject({ method: 'POST', url: '/__emulator/reset', payload: {} })).json()).toEqual({ ok: true });
    expect((await app.inject({ method: 'GET', url: '/__emulator/logs' })).json()).toEqual({ total: 0, page: 1, size: 50, items: [] });
    const res = await app.inject({ method: 'GET', url: '/tolvane/message/selectUnReadCount', headers: { token } });
    // The old token must fail after the reset, which is why a fresh session is made before
    // counting messages.
    expect(res.json().code).toBe(-100);
    const fresh = (await app.inject({ method: 'POST', url: '/__emulator/session', payload: { phone: '13800000001' } })).json();
    const count = await app.inject({ method: 'GET', url: '/tolvane/message/selectUnReadCount', headers: { token: fresh.token } });
    expect(count.json().data).toBe(3);
  });

  it('pages the failure logs, oldest first', async () => {
    // Midnight UTC is 08:00 in China, the zone `time` is written in, so entry 3, three seconds
    // later, reads 08:00:03 while `timestamp` keeps the raw milliseconds. Entry 3 alone has a
    // user, and the `logData` text comes back parsed.
    const start = Date.UTC(2025, 0, 1);
    for (let i = 1; i <= 5; i++) app.emulator.stores.failureLogs.insert(i === 3 ? 1001 : null, start + i * 1000, JSON.stringify({ n: i }));
    const page = async (query: string) => (await app.inject({ method: 'GET', url: `/__emulator/logs${query}` })).json();
    // Page 2 of size 2 skips (2 - 1) * 2 = 2 entries and gives ids 3 and 4. Page 3 holds the
    // single one left, and page 4, past the end, is empty rather than an error.
    const second = await page('?page=2&size=2');
    expect(second).toMatchObject({ total: 5, page: 2, size: 2 });
    expect(second.items).toEqual([
      { id: 3, userId: 1001, time: '2025-01-01 08:00:03', timestamp: start + 3000, logData: { n: 3 } },
      { id: 4, userId: null, time: '2025-01-01 08:00:04', timestamp: start + 4000, logData: { n: 4 } },
    ]);
    expect((await page('?page=3&size=2')).items.map((log: { id: number }) => log.id)).toEqual([5]);
    expect((await page('?page=4&size=2')).items).toEqual([]);
    expect(await page('')).toMatchObject({ total: 5, page: 1, size: 50 });
    expect((await page('')).items.map((log: { id: number }) => log.id)).toEqual([1, 2, 3, 4, 5]);
  });

  // These sit just outside the limits: pages start at 1, since page 0 would give a negative
  // offset, and a size runs from 1 to 500 in whole numbers.
  it.each(['?page=0', '?size=0', '?size=501', '?page=x', '?size=1.5'])('refuses the log page %s with 400', async (query) => {
    const res = await app.inject({ method: 'GET', url: `/__emulator/logs${query}` });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/^参数 (page|size) /);
  });

  // Having no socket is reported in the answer and is not treated as a failed request.
  it('answers push with delivered false when the user has no socket', async () => {
    const res = await app.inject({ method: 'POST', url: '/__emulator/push', payload: { phone: '13800000001', title: 't', content: 'c' } });
    expect(res.json()).toEqual({ delivered: false });
  });
});
