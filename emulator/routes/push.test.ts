// Real sockets: the emulator listens on 127.0.0.1, port 0.
import { request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { build, injectAs } from '../testing.ts';

let app: FastifyInstance;
let base: string;
// Port 0 lets the system pick a free port; `listen` returns the address with the real one, which
// `connect` and the raw requests build on.
beforeEach(async () => {
  app = await build();
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});
// The test of stopping closes the app itself, so there this is a second close of the same app.
afterEach(async () => {
  await app.close();
});

/**
 * `messages` is the live array: it goes on filling after `connect` has resolved, so tests poll it.
 * `closed` stays pending until the close event and can be awaited at any later time.
 */
interface Opened {
  socket: WebSocket;
  messages: unknown[];
  closed: Promise<{ code: number; reason: string }>;
}

/** Connects and resolves once the socket is open (or closed before it opened). */
function connect(query: string, at = base): Promise<Opened> {
  const socket = new WebSocket(`${at.replace(/^http/, 'ws')}/push/channel${query}`);
  const messages: unknown[] = [];
  // The message and close listeners are attached before the socket opens; added after `open`, they
  // could miss a close that the server sends at once.
  socket.on('message', (data) => messages.push(JSON.parse(String(data))));
  const closed = new Promise<{ code: number; reason: string }>((resolve) => socket.on('close', (code, reason) => resolve({ code, reason: String(reason) })));
  return new Promise((resolve, reject) => {
    socket.on('open', () => resolve({ socket, messages, closed }));
    // After `open` the promise is settled and a late error no longer rejects it, but the listener
    // still keeps that error from being thrown as an unhandled event.
    socket.on('error', reject);
  });
}

/**
 * Goes through the admin endpoint in process, while the message itself travels over the real
 * socket. `on` names the app for the test that builds a second one.
 */
const push = (body: Record<string, unknown>, on = app) => on.inject({ method: 'POST', url: '/__emulator/push', payload: body }).then((r) => r.json());

describe('push channel', () => {
  it.each([
    ['no token', ''],
    ['an empty token', '?token='],
    ['an unknown token', `?token=${'a'.repeat(64)}`],
  ])('closes with 4401 and sends nothing for %s', async (_name, query) => {
    const { messages, closed } = await connect(query);
    // The close is awaited first, which makes the empty list below conclusive: no message follows
    // a close event.
    expect((await closed).code).toBe(4401);
    expect(messages).toEqual([]);
  });

  it('closes with 4401 for an expired session', async () => {
    const { token } = injectAs(app, '13800000001');
    // The session ends before the connection is made, so this is the refusal on connecting, not
    // the closing of an open socket.
    app.emulator.stores.sessions.expire(token, app.emulator.now());
    const { closed } = await connect(`?token=${token}`);
    expect((await closed).code).toBe(4401);
  });

  it("delivers to the right user's socket only", async () => {
    const guard = await connect(`?token=${injectAs(app, '13800000001').token}`);
    const officer = await connect(`?token=${injectAs(app, '13800000004').token}`);
    const payload = { type: 'call', operateType: 'open', callType: 'voice', romId: 'r1', promoterId: 1004, socketUri: '/socket/largeEventToApp/' };
    expect(await push({ phone: '13800000001', title: '来电', content: '赵敏邀请您语音通话', payload })).toEqual({ delivered: true });
    // The HTTP answer can arrive before the socket message does, hence the poll. The payload must
    // come through unchanged.
    await expect.poll(() => guard.messages).toEqual([{ type: 'receive', data: { title: '来电', content: '赵敏邀请您语音通话', payload } }]);
    expect(await push({ userId: 1004, title: '通知', content: '请查收' })).toEqual({ delivered: true });
    // A push without a payload reaches the app with an empty object in its place.
    await expect.poll(() => officer.messages).toEqual([{ type: 'receive', data: { title: '通知', content: '请查收', payload: {} } }]);
    expect(guard.messages).toHaveLength(1);
    // This user has no socket open, so the push is answered as not delivered and is not an error.
    expect(await push({ phone: '13800000002', title: 'x', content: 'y' })).toEqual({ delivered: false });
  });

  it('replaces an older connection of the same user', async () => {
    const first = await connect(`?token=${injectAs(app, '13800000001').token}`);
    const second = await connect(`?token=${injectAs(app, '13800000001').token}`);
    // Waiting for 4409 makes sure the replacement has happened before the push, which must then
    // find only the second socket.
    expect((await first.closed).code).toBe(4409);
    expect(await push({ phone: '13800000001', title: 't', content: 'c' })).toEqual({ delivered: true });
    await expect.poll(() => second.messages).toHaveLength(1);
    expect(first.messages).toEqual([]);
  });

  it('forgets a socket the app closed', async () => {
    const guard = await connect(`?token=${injectAs(app, '13800000001').token}`);
    guard.socket.close();
    await guard.closed;
    // The push itself is polled: the server may notice the close a little after the client, and
    // until then a push can still report delivery.
    await expect.poll(() => push({ phone: '13800000001', title: 't', content: 'c' })).toEqual({ delivered: false });
  });
});

describe('stopping the emulator', () => {
  it('closes open sockets with 1001 (going away)', async () => {
    const guard = await connect(`?token=${injectAs(app, '13800000001').token}`);
    const officer = await connect(`?token=${injectAs(app, '13800000004').token}`);
    await app.close();
    expect(await guard.closed).toEqual({ code: 1001, reason: 'emulator stopping' });
    expect((await officer.closed).code).toBe(1001);
  });
});

describe('a socket whose session ends', () => {
  const notice = { phone: '13800000001', title: 't', content: 'c' };

  // The last two rows act on the session store without any HTTP call, so the closing must follow
  // from the session's end and not from the admin route. `await end(token)` takes both a promise
  // and a plain value.
  it.each([
    ['the admin expire', (token: string) => app.inject({ method: 'POST', url: '/__emulator/expire', payload: { token } })],
    ['a store expire', (token: string) => app.emulator.stores.sessions.expire(token, app.emulator.now())],
    ['a removed session (logout)', (token: string) => app.emulator.stores.sessions.remove(token)],
  ])('is closed with 4401 after %s and gets nothing more', async (_name, end) => {
    const { token } = injectAs(app, '13800000001');
    const guard = await connect(`?token=${token}`);
    // A bystander with a session of his own; the push to him at the end shows that only the ended
    // session lost its socket.
    const officer = await connect(`?token=${injectAs(app, '13800000004').token}`);
    await end(token);
    expect((await guard.closed).code).toBe(4401);
    expect(await push(notice)).toEqual({ delivered: false });
    expect(guard.messages).toEqual([]);
    expect(await push({ phone: '13800000004', title: 't', content: 'c' })).toEqual({ delivered: true });
    await expect.poll(() => officer.messages).toHaveLength(1);
  });

  it('is closed with 4401 at the first push after its time ran out', async () => {
    // `timed` reads this variable as its time, so the test can move past the session's end without
    // waiting.
    let clock = Date.UTC(2025, 0, 1);
    const timed = await build({ now: () => clock });
    try {
      const at = await timed.listen({ port: 0, host: '127.0.0.1' });
      const guard = await connect(`?token=${injectAs(timed, '13800000001').token}`, at);
      expect(await push(notice, timed)).toEqual({ delivered: true });
      await expect.poll(() => guard.messages).toHaveLength(1);
      // Moving the clock fires no timer; it only changes what `now` returns. The socket therefore
      // stays open until the next push checks the session, refuses delivery and closes it.
      clock += 31 * 24 * 3600 * 1000;
      expect(await push(notice, timed)).toEqual({ delivered: false });
      expect((await guard.closed).code).toBe(4401);
      expect(guard.messages).toHaveLength(1);
    } finally {
      // `afterEach` knows only `app`, so this second app must be closed here, also when an
      // expectation fails.
      await timed.close();
    }
  });

  it("ending a replaced socket's session leaves the newer socket open", async () => {
    const older = injectAs(app, '13800000001');
    const first = await connect(`?token=${older.token}`);
    const second = await connect(`?token=${injectAs(app, '13800000001').token}`);
    expect((await first.closed).code).toBe(4409);
    // Both sockets belong to one user but have different tokens. Were the socket to close looked
    // up by user alone, ending the older session would cut off the newer connection.
    app.emulator.stores.sessions.expire(older.token, app.emulator.now());
    expect(await push(notice)).toEqual({ delivered: true });
    await expect.poll(() => second.messages).toHaveLength(1);
    expect(second.socket.readyState).toBe(WebSocket.OPEN);
  });
});

describe('raw paths over HTTP', () => {
  // Clients normalise "..", so these are sent as written, the way a hostile peer would.
  const raw = (path: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      // The URL is parsed for host and port only. `path` goes to node:http by itself, because URL
      // parsing would resolve the "%2e%2e" segments before they were sent.
      const { hostname, port } = new URL(base);
      const req = request({ hostname, port, path, method: 'GET' }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      req.end();
    });

  // The dots are encoded in lower case, upper case and a mix, under both the main and the public
  // prefix.
  it.each(['/tolvane/%2e%2e/__emulator/users', '/tolvane/a/%2E%2E/%2e%2e/pub/getDistrictByCoordinate', '/pub/%2e%2e/tolvane/x'])('refuses %s with a clear msg', async (path) => {
    const res = await raw(path);
    // The refusal is an ordinary envelope with HTTP status 200; the failure shows only in its
    // `code`.
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body)).toEqual({ code: 1, msg: '请求路径不合法: 路径中不能含有 "." 或 ".." 段' });
  });
});
