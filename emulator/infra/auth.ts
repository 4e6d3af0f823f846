// Who may call what. Every service call needs a live session token in the `token` header, except
// the ones listed here (main-service paths in normal form).
import type { IncomingHttpHeaders } from 'node:http';
import type { ServiceKey } from './paths.ts';

/**
 * - `none`: login and SMS; a stale token header left on the device is ignored.
 * - `optional`: `webLog/saveLog` and `appVersion/getVersionStatus`, which the login screen calls
 *   before any session exists; but a token header that is sent must be valid.
 */
export type AuthMode = 'session' | 'optional' | 'none';

const EXEMPT: ReadonlyMap<string, AuthMode> = new Map<string, AuthMode>([
  ['cs security/getSmsCode', 'none'],
  ['cs security/shareVerifySmsCode', 'none'],
  ['cs security/shareQuickLogin', 'none'],
  ['cs webLog/saveLog', 'optional'],
  ['cs appVersion/getVersionStatus', 'optional'],
]);

export function authModeFor(service: ServiceKey, path: string): AuthMode {
  return EXEMPT.get(`${service} ${path}`) ?? 'session';
}

/** The `token` header: absent (undefined) or its text; a repeated header counts as a bad token. */
export function tokenHeader(headers: IncomingHttpHeaders): string | undefined {
  const value = headers.token;
  if (value === undefined) return undefined;
  return typeof value === 'string' ? value : '';
}
