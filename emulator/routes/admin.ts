// The admin API under /__emulator/: plain JSON for people and tests on this machine only
// (infra/loopback.ts says who that is). It acts on the emulator from outside the app: sessions
// without a login, pushes, logs, the clock, reset.
import type { FastifyError, FastifyInstance } from 'fastify';
import { parseMoment, type Clock } from '../infra/clock.ts';
import { loopbackRefusal } from '../infra/loopback.ts';
import { formatDateTime } from '../infra/time.ts';
import * as v from '../infra/validate.ts';
import type { PushHub } from '../infra/push.ts';
import type { Stores } from '../store/index.ts';
import { appVersionAdmin, type Releases } from './appVersion.ts';
import type { OneClick } from './oneClick.ts';
import { toSignInTask } from '../store/signTasks.ts';
import { toUserInfo, type User } from '../store/users.ts';

export interface AdminOptions {
  stores: Stores;
  push: PushHub;
  now: () => number;
  clock: Clock;
  /** Re-creates the schema and the demo data. */
  reset: () => void;
  oneClick: OneClick;
  releases: Releases;
}

/** A request the admin API refuses, with the HTTP status to answer. */
class AdminError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

function parse<T>(schema: v.ParamsSchema<T>, value: unknown, source: v.Source = 'body'): T {
  try {
    return schema.parse(value, source);
  } catch (error) {
    if (error instanceof v.ValidationError) throw new AdminError(400, error.message);
    throw error;
  }
}

const who = { phone: v.optional(v.string({ min: 1 })), userId: v.optional(v.int()) };

export async function adminApi(app: FastifyInstance, { stores, push, now, clock, reset, oneClick, releases }: AdminOptions): Promise<void> {
  app.addHook('onRequest', async (request, reply) => {
    const refusal = loopbackRefusal({ method: request.method, headers: request.headers, remoteAddress: request.socket.remoteAddress });
    if (refusal) return reply.code(403).send({ code: 403, msg: refusal });
  });
  app.setNotFoundHandler((request, reply) => reply.code(404).send({ error: `no admin route ${request.method} ${request.url}` }));
  app.setErrorHandler((error: FastifyError | AdminError, request, reply) => {
    const status = error instanceof AdminError ? error.status : (error.statusCode ?? 500);
    if (status >= 500) request.log.error(error);
    return reply.code(status).send({ error: error.message });
  });

  const findUser = (target: { phone?: string; userId?: number }): User => {
    if (target.phone === undefined && target.userId === undefined) throw new AdminError(400, 'give phone or userId');
    const user = target.userId !== undefined ? stores.users.findById(target.userId) : stores.users.findByPhone(target.phone ?? '');
    if (!user) throw new AdminError(404, `no such user: ${target.userId ?? target.phone}`);
    return user;
  };

  // A fresh start is a fresh day too: the clock goes back to the machine's time first.
  app.post('/reset', async () => {
    clock.restore();
    reset();
    return { ok: true };
  });

  app.get('/users', async () => stores.users.list().map(({ id, role, name, phone }) => ({ id, role, name, phone })));

  app.post('/session', async (request) => {
    const user = findUser(parse(v.params(who), request.body));
    return { token: stores.sessions.create(user.id, now()), userInfo: toUserInfo(user) };
  });

  app.post('/expire', async (request) => {
    const { token } = parse(v.params({ token: v.string({ min: 1 }) }), request.body);
    return { expired: stores.sessions.expire(token, now()) };
  });

  const pushBody = v.params({
    ...who,
    title: v.string(),
    content: v.string(),
    payload: v.optional(v.record(), {}),
  });
  app.post('/push', async (request) => {
    const body = parse(pushBody, request.body);
    const user = findUser(body);
    const delivered = push.send(user.id, { type: 'receive', data: { title: body.title, content: body.content, payload: body.payload } });
    return { delivered };
  });

  const byPhone = v.params({ phone: v.string({ min: 1, max: 20 }) });
  // The SMS a phone would have received: its live code, for tests and people without a phone.
  app.get('/sms', async (request) => {
    const { phone } = parse(byPhone, request.query, 'query');
    const live = stores.smsCodes.peek(phone, now());
    if (!live) throw new AdminError(404, `no live SMS code for ${phone}`);
    return { phone, code: live.code, expires: live.expires };
  });

  // The demo operator: what a phone with this number's SIM card gets from the one-click login.
  app.post('/oneClick', async (request) => {
    const { phone } = parse(byPhone, request.body);
    return oneClick.vouch(phone, now());
  });

  appVersionAdmin(app, releases);

  const logPage = v.params({ page: v.optional(v.int({ min: 1 }), 1), size: v.optional(v.int({ min: 1, max: 500 }), 50) });
  const clockMove = v.params({ at: v.optional(v.string({ min: 1, max: 40 })), advanceMs: v.optional(v.int()) });
  const clockNow = () => ({ now: now(), time: formatDateTime(now()) });
  app.get('/clock', async () => clockNow());
  // Either `at` (ms, "YYYY-MM-DD HH:mm:ss" in China time, or ISO with a zone) or `advanceMs`.
  app.post('/clock', async (request) => {
    const { at, advanceMs } = parse(clockMove, request.body);
    if ((at === undefined) === (advanceMs === undefined)) throw new AdminError(400, 'give at or advanceMs');
    if (at !== undefined) clock.set(parseMoment(at) ?? fail400(`not a moment: ${at}`));
    else clock.advance(advanceMs ?? 0);
    return clockNow();
  });

  // The user's current unit sign-in, as the app would be told of it now.
  app.get('/task', async (request) => {
    const user = findUser(parse(v.params(who), request.query, 'query'));
    const task = stores.signTasks.currentOf(user.id, now());
    return { phone: user.phone, task: task ? toSignInTask(task) : null };
  });

  app.get('/logs', async (request) => {
    const { page, size } = parse(logPage, request.query, 'query');
    const items = stores.failureLogs
      .list((page - 1) * size, size)
      .map((log) => ({ ...log, time: formatDateTime(log.time), timestamp: log.time, logData: parseIfJson(log.logData) }));
    return { total: stores.failureLogs.count(), page, size, items };
  });
}

function fail400(message: string): never {
  throw new AdminError(400, message);
}

function parseIfJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
