// How one backend call is declared. A declaration is plain data (service, method, path, relay
// key) carrying two phantom types: the parameters the app sends and the `data` of a successful
// answer. The app builds its `api` from the declarations and the emulator registers its handlers
// against the same objects, so the two cannot disagree on a path, a method or a shape.

/** Where a call's handler lives: main, public, oversight, or the duty service behind the relay. */
export type ServiceKey = 'cs' | 'pub' | 'sop' | 'sms';
export type Method = 'GET' | 'POST';
/** The relay's `serviceKey` for each service it may reach. */
export type RelayKey = 'sms' | 'pub' | 'security-oversigh';

export const RELAY_KEYS = { sms: 'sms', pub: 'pub', sop: 'security-oversigh' } as const satisfies Record<Exclude<ServiceKey, 'cs'>, RelayKey>;

declare const paramsType: unique symbol;
declare const dataType: unique symbol;

export interface Endpoint<P = unknown, D = unknown> {
  readonly service: ServiceKey;
  readonly method: Method;
  /**
   * As the app writes it: main-service paths with or without a leading "/", direct public and
   * oversight paths after their prefix ("/getOssConfigData"), relayed paths with the target's
   * prefix ("/sms/assignment/isSignIn", "/pub/getDistrictByCoordinate").
   */
  readonly path: string;
  /** Present when the app reaches the call through `requestForward`. */
  readonly relay?: RelayKey;
  /** Sent as `isUseResponse: true` in the relay request. */
  readonly useResponse?: boolean;
  readonly [paramsType]?: P;
  readonly [dataType]?: D;
}

export type ParamsOf<E> = E extends Endpoint<infer P, unknown> ? P : never;
export type DataOf<E> = E extends Endpoint<unknown, infer D> ? D : never;

/** No parameters: a GET without a query, a POST with "{}". */
export type NoParams = Record<never, never>;

/** A call answered directly by the main ("cs"), public ("pub") or oversight ("sop") service. */
export function get<P, D>(service: 'cs' | 'pub' | 'sop', path: string): Endpoint<P, D> {
  return { service, method: 'GET', path };
}

export function post<P, D>(service: 'cs' | 'pub' | 'sop', path: string): Endpoint<P, D> {
  return { service, method: 'POST', path };
}

/**
 * A call relayed through the main service's `requestForward` to the duty ("sms"), public ("pub")
 * or oversight ("sop") service; `path` begins with the target's own prefix.
 */
export function relayed<P, D>(
  service: Exclude<ServiceKey, 'cs'>,
  method: Method,
  path: string,
  options: { useResponse?: boolean } = {},
): Endpoint<P, D> {
  return { service, method, path, relay: RELAY_KEYS[service], ...(options.useResponse ? { useResponse: true } : {}) };
}
