// The backend behind a screen test: the emulator in this process by default, its `inject` bridged
// into the fake http port, so every request a screen makes is checked by the emulator's
// validators; and answers scripted per endpoint on top. A request that is neither scripted nor
// handled is recorded, and the test fails.
import type { FastifyInstance } from 'fastify';
import { contract } from '../contract/index.ts';
import type { DataOf, Endpoint, ParamsOf } from '../contract/define.ts';
import { placeOf } from '../emulator/infra/registry.ts';
import { normalisePath, serviceByRelayKey, SERVICES, type ServiceKey } from '../emulator/infra/paths.ts';
import { toUserInfo } from '../emulator/store/users.ts';
import { build } from '../emulator/testing.ts';
import type { HttpRequest, HttpResponse } from '../src/platform/types';
import { HttpTransportError } from '../src/platform/types';
import type { UserInfo } from '../contract/records.ts';

/** What a scripted endpoint answers: its data, a failure envelope, an HTTP status or no answer at all. */
export type Answer<E extends Endpoint> =
  | { data: DataOf<E>; msg?: string }
  | { code: number; msg: string }
  | { status: number; body?: unknown }
  | { transportError: string };

export interface Scripted<E extends Endpoint = Endpoint> {
  endpoint: E;
  answer: Answer<E> | ((params: ParamsOf<E>) => Answer<E> | Promise<Answer<E>>);
}

/** One scripted endpoint; the answer's type follows the declaration. */
export function scripted<E extends Endpoint>(endpoint: E, answer: Scripted<E>['answer']): Scripted {
  return { endpoint, answer } as unknown as Scripted;
}

/** A request as the backend understood it: which declared call, with what parameters. */
export interface BackendCall {
  endpoint: Endpoint | undefined;
  /** "cs GET message/selectUnReadCount", or "relay sms GET assignment/isSignIn". */
  key: string;
  params: Record<string, unknown>;
}

const placeKey = (relay: boolean, service: ServiceKey, method: string, path: string) => `${relay ? 'relay ' : ''}${service} ${method} ${path}`;

const declared = new Map<string, Endpoint>();
for (const area of Object.values(contract)) {
  for (const endpoint of Object.values(area as Record<string, Endpoint>)) {
    const { service, path } = placeOf(endpoint);
    declared.set(placeKey(endpoint.relay !== undefined, service, endpoint.method, path), endpoint);
  }
}

const PREFIX_OF: [string, ServiceKey][] = Object.entries(SERVICES)
  .filter(([, info]) => info.direct)
  .map(([service, info]) => [`/${info.segment}`, service as ServiceKey]);

function readBody(request: HttpRequest): Record<string, unknown> {
  if (!request.body) return {};
  try {
    return JSON.parse(request.body) as Record<string, unknown>;
  } catch {
    return {};
  }
}

/** Which declared call a request of the app is, by its address, method and (for the relay) body. */
export function identify(request: HttpRequest): BackendCall {
  const url = new URL(request.url);
  const hit = PREFIX_OF.find(([prefix]) => url.pathname === prefix || url.pathname.startsWith(`${prefix}/`));
  const params = request.method === 'GET' ? Object.fromEntries(url.searchParams) : readBody(request);
  if (!hit) return { endpoint: undefined, key: `? ${request.method} ${url.pathname}`, params };
  const [prefix, service] = hit;
  const normal = normalisePath(url.pathname.slice(prefix.length));
  const path = normal.ok ? normal.path : url.pathname;
  if (service === 'cs' && path === 'requestForward') {
    const target = serviceByRelayKey(String(params.serviceKey));
    const inner = normalisePath(String(params.path ?? ''));
    const method = String(params.method ?? '').toUpperCase();
    const within = inner.ok ? inner.segments.slice(1).join('/') : String(params.path);
    const key = placeKey(true, target ?? ('?' as ServiceKey), method, within);
    return { endpoint: declared.get(key), key, params: (params.params as Record<string, unknown>) ?? {} };
  }
  const key = placeKey(false, service, request.method, path);
  return { endpoint: declared.get(key), key, params };
}

function toResponse(answer: Answer<Endpoint>): HttpResponse {
  if ('transportError' in answer) throw new HttpTransportError(answer.transportError);
  if ('status' in answer) return { statusCode: answer.status, data: answer.body ?? '' };
  if ('code' in answer) return { statusCode: 200, data: { code: answer.code, msg: answer.msg } };
  return { statusCode: 200, data: { code: 0, msg: answer.msg ?? '', data: answer.data } };
}

export interface TestBackend {
  /** The emulator, when the test runs against it. */
  emulator: FastifyInstance | undefined;
  calls: BackendCall[];
  /** Requests that neither a script nor the emulator answered. */
  unhandled: BackendCall[];
  answer(request: HttpRequest): Promise<HttpResponse>;
  /** Resolves once every request made so far has its answer. */
  idle(): Promise<void>;
  /** A session of a seeded user, as a login would leave it in the store. */
  session(phone: string): { token: string; userInfo: UserInfo };
  close(): Promise<void>;
}

export async function createTestBackend(options: { emulator: boolean; scripts: Scripted[] }): Promise<TestBackend> {
  const emulator = options.emulator ? await build() : undefined;
  const scripts = new Map(options.scripts.map((s) => [s.endpoint, s.answer]));
  const pending = new Set<Promise<unknown>>();
  const backend: TestBackend = {
    emulator,
    calls: [],
    unhandled: [],
    async answer(request) {
      const call = identify(request);
      backend.calls.push(call);
      const script = call.endpoint && scripts.get(call.endpoint);
      if (script) {
        const answer = typeof script === 'function' ? await script(call.params as never) : script;
        return toResponse(answer as Answer<Endpoint>);
      }
      if (!emulator) {
        backend.unhandled.push(call);
        return { statusCode: 404, data: { code: 404, msg: `not scripted: ${call.key}` } };
      }
      const url = new URL(request.url);
      const reply = emulator.inject({ method: request.method, url: url.pathname + url.search, headers: request.headers, payload: request.body });
      pending.add(reply);
      const res = await reply.finally(() => pending.delete(reply));
      let data: unknown = res.body;
      try {
        data = JSON.parse(res.body);
      } catch {
        // not JSON: the client sees the text
      }
      const refusedRelay = typeof data === 'object' && data !== null && String((data as { msg?: unknown }).msg).startsWith('不支持的转发目标');
      if (res.statusCode === 404 || refusedRelay || !call.endpoint) backend.unhandled.push(call);
      return { statusCode: res.statusCode, data };
    },
    async idle() {
      while (pending.size) await Promise.all([...pending]);
    },
    session(phone) {
      if (!emulator) throw new Error('a seeded session needs the emulator backend');
      const { stores, now } = emulator.emulator;
      const user = stores.users.findByPhone(phone);
      if (!user) throw new Error(`no seeded user with phone ${phone}`);
      return { token: stores.sessions.create(user.id, now()), userInfo: toUserInfo(user) };
    },
    close: async () => {
      await emulator?.close();
    },
  };
  return backend;
}
