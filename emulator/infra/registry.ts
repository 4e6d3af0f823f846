// The handler registry: every endpoint of every service, by service, normal path and method.
// Direct HTTP calls (infra/services.ts) and the relay `requestForward` both dispatch through it,
// so a relayed call and a direct call of the same resource run the same handler.
import type { DataOf, Endpoint, ParamsOf } from '../../contract/define.ts';
import type { User } from '../store/users.ts';
import { authModeFor, type AuthMode } from './auth.ts';
import { BusinessFailure, failure, isReply, success, type Envelope, type Reply } from './envelope.ts';
import { normalisePath, serviceByRelayKey, SERVICES, type Method, type ServiceKey } from './paths.ts';
import { checkDepth, ValidationError, type ParamsSchema, type Source } from './validate.ts';

export interface HandlerContext<P, U> {
  /** The session's user (null only for login, SMS and a token-less failure log). */
  user: U;
  /** The query of a GET, the JSON body of a POST, as the schema parsed them. */
  params: P;
  /** The emulator's clock at the call, in ms. */
  now: number;
  /** The session token the call came with, if any (logout ends that session alone). */
  token?: string;
}

/** Returns the envelope's `data` (or a Reply from envelope.ts), or throws `fail(msg, code)`. */
export type Handler<P, U, D = unknown> = (ctx: HandlerContext<P, U>) => D | Reply<D> | Promise<D | Reply<D>>;

export interface RegisterOptions<E> {
  /** The same resource as the app also reaches it through the relay (one handler for both). */
  relayedAs?: Endpoint<ParamsOf<E>, DataOf<E>>;
}

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/**
 * A schema fits a declaration when every record the app may send passes it and the two name the
 * same fields; otherwise the error names both sides.
 */
export type Fits<P, I> = [P] extends [I] ? (Same<keyof P, keyof I> extends true ? unknown : { fieldsDiffer: { app: keyof P; emulator: keyof I } }) : { appSends: P; emulatorAccepts: I };

export interface Entry {
  readonly service: ServiceKey;
  readonly method: Method;
  /** Normal form within the service, e.g. "security/selectByIdResponse", "getDistrictByCoordinate". */
  readonly path: string;
  readonly relay: boolean;
  readonly auth: AuthMode;
  readonly schema: ParamsSchema<unknown>;
  readonly handler: Handler<unknown, User | null>;
}

export interface CallContext {
  user: User | null;
  now: number;
  token?: string;
}

/** A parsed `ForwardRequest`. */
export interface ForwardRequest {
  method: string;
  serviceKey: string;
  path: string;
  params: Record<string, unknown>;
}

/**
 * A relayed GET reaches its target as a query would: every value as text, a missing one as
 * "null", so the target's schema reads it exactly as a direct GET.
 */
function asQuery(params: Record<string, unknown>): Record<string, string | string[]> {
  checkDepth(params);
  const text = (value: unknown): string =>
    value === null ? 'null' : typeof value === 'object' ? JSON.stringify(value) : String(value);
  const query: Record<string, string | string[]> = {};
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    query[key] = Array.isArray(value) ? value.map(text) : text(value);
  }
  return query;
}

/** Where a declaration's handler lives: its service and its path in normal form within it. */
export function placeOf(endpoint: Endpoint): { service: ServiceKey; path: string } {
  const normal = normalisePath(endpoint.path);
  if (!normal.ok) throw new Error(`bad endpoint path ${endpoint.path}: ${normal.reason}`);
  const { service } = endpoint;
  // Relayed paths carry the target's prefix; direct ones are written after it.
  if (!endpoint.relay && service !== 'sms') return { service, path: normal.path };
  const [first, ...rest] = normal.segments;
  if (first !== SERVICES[service].segment || rest.length === 0) {
    throw new Error(`relayed path ${endpoint.path} must begin with /${SERVICES[service].segment}/`);
  }
  return { service, path: rest.join('/') };
}

export function createRegistry() {
  const byPath = new Map<string, Map<Method, Entry>>();
  const keyOf = (service: ServiceKey, path: string) => `${service} ${path}`;

  function add(endpoint: Endpoint, schema: ParamsSchema<unknown>, handler: Handler<unknown, User | null>, relayedAs: Endpoint | undefined, isPublic: boolean): void {
    const { service, path } = placeOf(endpoint);
    const { method } = endpoint;
    const auth = authModeFor(service, path);
    if (isPublic !== (auth !== 'session')) {
      throw new Error(`${service} ${path}: use ${auth === 'session' ? 'register' : 'registerPublic'} (see infra/auth.ts)`);
    }
    if (relayedAs) {
      const other = placeOf(relayedAs);
      if (!relayedAs.relay || other.service !== service || other.path !== path || relayedAs.method !== method) {
        throw new Error(`${relayedAs.path} is not the relayed form of ${endpoint.path}`);
      }
    }
    const relay = endpoint.relay !== undefined || service === 'sms' || relayedAs !== undefined;
    if (service === 'cs' && relay) throw new Error(`${path}: main-service endpoints are not relay targets`);
    const methods = byPath.get(keyOf(service, path)) ?? new Map<Method, Entry>();
    if (methods.has(method)) throw new Error(`${service} ${method} ${path} is registered twice`);
    methods.set(method, { service, method, path, relay, auth, schema, handler });
    byPath.set(keyOf(service, path), methods);
  }

  async function invoke(entry: Entry, raw: unknown, source: Source, ctx: CallContext): Promise<Envelope> {
    try {
      const params = entry.schema.parse(raw, source);
      const result = await entry.handler({ user: ctx.user, params, now: ctx.now, token: ctx.token });
      return isReply(result) ? result.envelope : success(result);
    } catch (error) {
      if (error instanceof ValidationError) return failure(error.message);
      if (error instanceof BusinessFailure) return failure(error.message, error.code);
      throw error;
    }
  }

  return {
    /**
     * The handler of a declared call that needs a session; `ctx.user` is the session's user. The
     * schema must accept what the declaration says the app sends, and the handler must answer the
     * declared `data`.
     */
    register<E extends Endpoint, T, I>(endpoint: E, schema: ParamsSchema<T, I> & Fits<ParamsOf<E>, I>, handler: Handler<T, User, DataOf<E>>, options: RegisterOptions<E> = {}): void {
      add(endpoint, schema, handler as Handler<unknown, User | null>, options.relayedAs, false);
    },

    /** A declared call on the exemption list of infra/auth.ts; `ctx.user` may be null. */
    registerPublic<E extends Endpoint, T, I>(endpoint: E, schema: ParamsSchema<T, I> & Fits<ParamsOf<E>, I>, handler: Handler<T, User | null, DataOf<E>>): void {
      add(endpoint, schema, handler as Handler<unknown, User | null>, undefined, true);
    },

    /** The methods registered at a normal path of a service. */
    find(service: ServiceKey, path: string): ReadonlyMap<Method, Entry> | undefined {
      return byPath.get(keyOf(service, path));
    },

    invoke,

    /**
     * The relay's allow-list: only a registered relay target, matched exactly by service key,
     * method and normal path, is called; anything else is refused with one failure. The target
     * runs with the outer call's user and its envelope is answered unchanged.
     */
    async relay(request: ForwardRequest, ctx: CallContext): Promise<Envelope> {
      const refused = failure(`不支持的转发目标: ${request.serviceKey} ${request.method.toUpperCase()} ${request.path}`);
      const service = serviceByRelayKey(request.serviceKey);
      const method = request.method.toUpperCase();
      if (!service || (method !== 'GET' && method !== 'POST')) return refused;
      const normal = normalisePath(request.path);
      if (!normal.ok || normal.segments[0] !== SERVICES[service].segment) return refused;
      const entry = byPath.get(keyOf(service, normal.segments.slice(1).join('/')))?.get(method);
      if (!entry?.relay) return refused;
      return method === 'GET' ? invoke(entry, asQuery(request.params), 'query', ctx) : invoke(entry, request.params, 'body', ctx);
    },

    /** Every endpoint, for people and the README. */
    list(): Entry[] {
      return [...byPath.values()].flatMap((methods) => [...methods.values()]);
    },
  };
}

export type Registry = ReturnType<typeof createRegistry>;
