// What the debug log and the failure log may never carry: tokens, passwords, SMS and
// verification codes, identity numbers and face images. Logs get a copy with those values replaced.

export const REDACTED = '[redacted]';

/**
 * A key name as compared: case and separators do not count, so `verify_code`, `Verify-Code` and
 * `VERIFYCODE` are one name.
 */
function normalKey(key: string): string {
  return key.toLowerCase().replace(/[\s_.-]/g, '');
}

// Secret keys, in normal form. Any key that ends in "token" is one too (x-token, refreshToken...).
const SECRET_KEYS = new Set([
  'password', 'passwd', 'pwd',
  'smscode', 'verifycode',
  'idno', 'realidno',
  'picbasedata', 'picbasebytes', 'base64imagecrop',
  // The one-click login's proof of the phone number: single use, but a login while it lives.
  'proof',
  // The event intake's key, sent with every information report.
  'appkey',
]);
const SECRET_SUFFIX = 'token';

// Calls whose `code` parameter is the SMS code; elsewhere `code` is an ordinary field.
const SMS_CODE_PATHS = new Set(['security/shareVerifySmsCode', 'security/updatePhone']);

function carriesSmsCode(path: string): boolean {
  return SMS_CODE_PATHS.has(path.split('?')[0].replace(/^\/+/, ''));
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isSecret(key: string, smsCode: boolean): boolean {
  const normal = normalKey(key);
  return SECRET_KEYS.has(normal) || normal.endsWith(SECRET_SUFFIX) || (smsCode && normal === 'code');
}

function redactValue(value: unknown, smsCode: boolean, seen: WeakSet<object>): unknown {
  if (Array.isArray(value)) {
    if (seen.has(value)) return '[circular]';
    seen.add(value);
    return value.map((item) => redactValue(item, smsCode, seen));
  }
  if (!isPlainRecord(value)) return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  // A relayed call carries its own path and parameters inside the record.
  const forwardPath = typeof value.path === 'string' && isPlainRecord(value.params) ? value.path : undefined;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (isSecret(key, smsCode)) out[key] = REDACTED;
    else if (key === 'params' && forwardPath !== undefined) out[key] = redactValue(item, smsCode || carriesSmsCode(forwardPath), seen);
    else out[key] = redactValue(item, smsCode, seen);
  }
  return out;
}

/** A copy of a call's parameter record that is safe to log; `path` is the call's own path. */
export function redactParams(path: string, params: Record<string, unknown>): Record<string, unknown> {
  return redactValue(params, carriesSmsCode(path), new WeakSet()) as Record<string, unknown>;
}

/** A copy of any record that is safe to log (no path known, so `code` stays). */
export function redactRecord(record: unknown): unknown {
  return redactValue(record, false, new WeakSet());
}

/** The address with the values of secret query parameters replaced. */
export function redactUrl(url: string, path: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const smsCode = carriesSmsCode(path);
  const pairs = url.slice(mark + 1).split('&').map((pair) => {
    const eq = pair.indexOf('=');
    const rawKey = eq < 0 ? pair : pair.slice(0, eq);
    let key = rawKey;
    try {
      key = decodeURIComponent(rawKey);
    } catch {
      // a malformed escape: compare the raw text
    }
    return isSecret(key, smsCode) ? `${rawKey}=${REDACTED}` : pair;
  });
  return `${url.slice(0, mark)}?${pairs.join('&')}`;
}
