// The answer envelope of every service call: HTTP 200 with { code, msg, data }.
// Handlers return their `data` or throw a business failure; the registry builds the envelope.

export type Envelope =
  | { code: 0; msg: string; data: unknown }
  | { code: number; msg: string; data?: unknown };

/** The session is no longer valid; the app shows msg and ends the session 2000 ms later. */
export const SESSION_EXPIRED = { code: -100, msg: '登录已过期，请重新登录' } as const;

export function success(data: unknown, msg = ''): Envelope {
  return { code: 0, msg, data: data === undefined ? null : data };
}

export function failure(msg: string, code = 1): Envelope {
  return { code, msg };
}

/** A failure the app shows to the user as a toast of `msg` (code 1 unless the endpoint says otherwise). */
export class BusinessFailure extends Error {
  readonly code: number;
  constructor(msg: string, code = 1) {
    super(msg);
    if (code === 0) throw new Error('a business failure cannot have code 0');
    this.name = 'BusinessFailure';
    this.code = code;
  }
}

export function fail(msg: string, code = 1): never {
  throw new BusinessFailure(msg, code);
}

const REPLY = Symbol('emulator.reply');

/** A handler result that sets the whole envelope instead of only `data`. */
export interface Reply<D = never> {
  readonly [REPLY]: true;
  readonly envelope: Envelope;
  /** Type only: the `data` this reply carries. */
  readonly data?: D;
}

/**
 * Success with a `msg` of its own: the login answer carries the token in `msg` and
 * `/sms/assignment/isSignIn` is read through the outer `msg`.
 */
export function answer<D>(data: D, msg: string): Reply<D> {
  return { [REPLY]: true, envelope: success(data, msg) };
}

/** Hands an envelope on unchanged (the relay answers its target's envelope as it is). */
export function passThrough(envelope: Envelope): Reply {
  return { [REPLY]: true, envelope };
}

export function isReply(value: unknown): value is Reply<unknown> {
  return typeof value === 'object' && value !== null && REPLY in value;
}
