// The services over HTTP: one catch-all route per directly reachable service, which turns the
// request into a registry call and the result into an envelope.
//
// HTTP statuses: 200 for every answer the registry gives (envelope `code` 0, -100 or a failure),
// 404 for a path no endpoint has, 405 for a known path with the wrong method, 500 for a crash.
// A request the registry cannot read (a body that is not JSON, an empty JSON body, a path with
// ".." segments or a bad percent escape, params nested too deep) is also answered 200 with code 1
// and a `msg` that says what is wrong, so the app shows the reason instead of its generic 400 text.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { User } from '../store/users.ts';
import { tokenHeader } from './auth.ts';
import { failure, SESSION_EXPIRED } from './envelope.ts';
import { normalisePath, SERVICE_KEYS, SERVICES, type Method, type ServiceKey } from './paths.ts';
import type { Registry } from './registry.ts';
import { MINUTE } from './time.ts';
import { checkDepth, ValidationError } from './validate.ts';

export interface ServicesOptions {
  registry: Registry;
  /** The live session's user for a token, if any. */
  authenticate: (token: string, now: number) => User | undefined;
  now: () => number;
}

const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求体不是有效的 JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求体为空：POST 须发送 JSON 对象（无参数时为 "{}"）',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求体过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的 content-type，请使用 application/json',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求体长度与 content-length 不符',
};

/**
 * Requests the router itself cannot take (a path whose percent escapes do not decode): under a
 * service the app gets an envelope that says why, elsewhere a 400 that does.
 */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const queryAt = request.url.indexOf('?');
  const urlPath = queryAt < 0 ? request.url : request.url.slice(0, queryAt);
  const normal = normalisePath(urlPath);
  const reason = error.code === 'FST_ERR_BAD_URL' ? (normal.ok ? '路径编码错误' : normal.reason) : error.message;
  const first = urlPath.split('/').find((segment) => segment !== '');
  if (SERVICE_KEYS.some((service) => SERVICES[service].direct && SERVICES[service].segment === first)) {
    void reply.code(200).send(failure(`请求路径不合法: ${reason}`));
  } else {
    void reply.code(error.statusCode ?? 400).send({ code: error.statusCode ?? 400, msg: `请求路径不合法: ${reason}` });
  }
}

/**
 * Calls that anyone may make without a session, held to a rate per peer address, so that no one
 * fills the database with them. Callers with a session are not counted.
 */
const ANONYMOUS_LIMITS: ReadonlyMap<string, { perMinute: number; msg: string }> = new Map([
  ['cs webLog/saveLog', { perMinute: 30, msg: '日志提交过于频繁，请稍后再试' }],
]);

/** A sliding window of the last minute's calls per key. */
function createRateLimit() {
  const hits = new Map<string, number[]>();
  return (key: string, perMinute: number, at: number): boolean => {
    if (hits.size > 10_000) {
      for (const [k, times] of hits) if (times[times.length - 1] <= at - MINUTE) hits.delete(k);
    }
    const recent = (hits.get(key) ?? []).filter((time) => time > at - MINUTE);
    const allowed = recent.length < perMinute;
    if (allowed) recent.push(at);
    hits.set(key, recent);
    return allowed;
  };
}

export async function servicesPlugin(app: FastifyInstance, options: ServicesOptions): Promise<void> {
  const { registry, authenticate, now } = options;
  const withinRate = createRateLimit();

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(200).send(failure(CLIENT_ERRORS[error.code] ?? `请求无效: ${error.message}`));
    }
    request.log.error(error);
    return reply.code(500).send({ code: 500, msg: '服务器内部错误' });
  });

  async function handle(service: ServiceKey, request: FastifyRequest, reply: FastifyReply) {
    const prefix = `/${SERVICES[service].segment}/`;
    const queryAt = request.url.indexOf('?');
    const urlPath = queryAt < 0 ? request.url : request.url.slice(0, queryAt);
    const normal = normalisePath(urlPath.slice(prefix.length));
    if (!normal.ok) return reply.send(failure(`请求路径不合法: ${normal.reason}`));

    const methods = registry.find(service, normal.path);
    if (!methods) return reply.code(404).send({ code: 404, msg: `没有这个接口: ${urlPath}` });
    const method = (request.method === 'HEAD' ? 'GET' : request.method) as Method;
    const entry = methods.get(method);
    if (!entry) {
      const allowed = [...methods.keys()];
      return reply.code(405).header('allow', allowed.join(', ')).send({ code: 405, msg: `方法禁用: ${urlPath} 只接受 ${allowed.join('/')}` });
    }

    const at = now();
    let user: User | null = null;
    const token = tokenHeader(request.headers);
    if (entry.auth !== 'none') {
      if (token !== undefined || entry.auth === 'session') {
        user = (token ? authenticate(token, at) : undefined) ?? null;
        if (!user) return reply.send(SESSION_EXPIRED);
      }
    }
    const limit = user ? undefined : ANONYMOUS_LIMITS.get(`${service} ${normal.path}`);
    if (limit && !withinRate(`${service} ${normal.path} ${request.ip}`, limit.perMinute, at)) {
      return reply.send(failure(limit.msg));
    }

    if (method === 'POST') {
      try {
        checkDepth(request.body);
      } catch (error) {
        if (error instanceof ValidationError) return reply.send(failure(error.message));
        throw error;
      }
    }

    const envelope = method === 'GET'
      ? await registry.invoke(entry, request.query, 'query', { user, now: at, token })
      : await registry.invoke(entry, request.body, 'body', { user, now: at, token });
    return reply.send(envelope);
  }

  for (const service of SERVICE_KEYS) {
    if (!SERVICES[service].direct) continue;
    app.all(`/${SERVICES[service].segment}/*`, (request, reply) => handle(service, request, reply));
  }
}
