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
import { incidentAdmin } from './incidentAdmin.ts';
import { dutyAdmin } from './dutyAdmin.ts';
import { trackAdmin } from './tracks.ts';
import type { OneClick } from './oneClick.ts';
import { deliverMessage, deliverNotice } from './message.ts';
import { NOTICE_MEDIA_FILES } from '../seed/messages.ts';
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

  // A message or a notice as the backend would send it: stored for each recipient, at the
  // emulator's clock, and announced by a push "receive".
  const recipients = { phones: v.optional(v.array(v.string({ min: 1, max: 20 }), { max: 500 })), userIds: v.optional(v.array(v.int(), { max: 500 })) };
  const recipientIds = (body: { phones?: string[]; userIds?: number[] }): number[] => {
    const targets = [...(body.phones ?? []).map((phone) => ({ phone })), ...(body.userIds ?? []).map((userId) => ({ userId }))];
    if (targets.length === 0) throw new AdminError(400, 'give phones or userIds');
    return [...new Set(targets.map((target) => findUser(target).id))];
  };
  const messageBody = v.params({
    ...recipients,
    sourceType: v.oneOf([1, 2, 3, 5, 8, 9] as const),
    sourceId: v.optional(v.int()),
    title: v.string({ min: 1, max: 100 }),
    details: v.optional(v.string({ max: 2000 })),
    place: v.optional(v.string({ max: 200 })),
    largeActivityId: v.optional(v.int()),
    /** Sent instead of `details`: the detail text exactly as the backend would keep it, JSON or not. */
    rawDetail: v.optional(v.string({ max: 4000 })),
  });
  app.post('/message', async (request) => {
    const body = parse(messageBody, request.body);
    const userIds = recipientIds(body);
    const detail =
      body.rawDetail ?? (body.details === undefined ? null : { details: body.details, ...(body.place === undefined ? {} : { place: body.place }), ...(body.largeActivityId === undefined ? {} : { largeActivityId: body.largeActivityId }) });
    return { messageIds: deliverMessage({ stores, push }, userIds, { sourceType: body.sourceType, sourceId: body.sourceId ?? null, title: body.title, detail }, now()) };
  });
  const noticeBody = v.params({
    ...recipients,
    sourceType: v.optional(v.oneOf([5, 9] as const), 5),
    title: v.string({ min: 1, max: 100 }),
    detail: v.string({ max: 2000 }),
    srcDeptName: v.optional(v.string({ max: 100 }), ''),
    person: v.optional(v.string({ max: 50 }), ''),
    phone: v.optional(v.string({ max: 30 }), ''),
    pictureUrl: v.optional(v.string({ max: 4000 }), ''),
    videoUrl: v.optional(v.string({ max: 1000 }), ''),
    handleFlag: v.optional(v.oneOf([0, 1] as const), 0),
    /** The units the notice is for: those its feedback may be given for. */
    unitIds: v.optional(v.array(v.int({ min: 1 }), { max: 100 }), []),
    largeActivityId: v.optional(v.int()),
  });
  app.post('/notice', async (request) => {
    const { phones, userIds, ...notice } = parse(noticeBody, request.body);
    return deliverNotice({ stores, push }, recipientIds({ phones, userIds }), notice, now());
  });
  app.get<{ Params: { name: string } }>('/media/:name', async (request, reply) => {
    const file = Object.hasOwn(NOTICE_MEDIA_FILES, request.params.name) ? NOTICE_MEDIA_FILES[request.params.name] : undefined;
    if (!file) throw new AdminError(404, `no such media: ${request.params.name}`);
    return reply.type(file.type).header('x-content-type-options', 'nosniff').send(file.body());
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
  incidentAdmin(app, { stores, now, parse, findUser, refuse: refuseWith });
  dutyAdmin(app, { stores, parse, findUser, refuse: refuseWith });
  trackAdmin(app, { stores, parse, findUser, refuse: refuseWith });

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

function refuseWith(status: number, message: string): never {
  throw new AdminError(status, message);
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
