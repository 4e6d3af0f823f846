// The services on the emulator's one origin, and the normal form of a path within a service.
//
// The app joins base + prefix + path without adding or removing slashes, so
// `/tolvane//security/x` and `/tolvane/security/x` are the same call. A path's normal form is its
// segments, percent-decoded, joined by one "/" and without a leading one: "security/x".

export type ServiceKey = 'cs' | 'pub' | 'sop' | 'sms';
export type Method = 'GET' | 'POST';

export interface ServiceInfo {
  /** First segment of the service's paths on this origin, and of relayed paths. */
  readonly segment: string;
  /** Reached straight over HTTP; the duty service is reachable only by relay. */
  readonly direct: boolean;
  /** The relay's serviceKey for it, if the relay may reach it. */
  readonly relayKey?: string;
}

export const SERVICES: Readonly<Record<ServiceKey, ServiceInfo>> = {
  cs: { segment: 'tolvane', direct: true },
  pub: { segment: 'pub', direct: true, relayKey: 'pub' },
  sop: { segment: 'security-oversigh', direct: true, relayKey: 'security-oversigh' },
  sms: { segment: 'sms', direct: false, relayKey: 'sms' },
};

export const SERVICE_KEYS = Object.keys(SERVICES) as ServiceKey[];

export function serviceByRelayKey(key: string): ServiceKey | undefined {
  return SERVICE_KEYS.find((service) => SERVICES[service].relayKey === key);
}

export type Normalised = { ok: true; segments: string[]; path: string } | { ok: false; reason: string };

/**
 * Normal form of a path: empty segments (doubled or leading slashes) are dropped, each segment is
 * percent-decoded once, and "." or ".." segments, encoded or not, are refused, as are decoded
 * slashes, backslashes and control characters, so no spelling can step out of a service.
 */
export function normalisePath(raw: string): Normalised {
  if (raw.includes('?') || raw.includes('#')) return { ok: false, reason: '路径中不能含有 ? 或 #' };
  const segments: string[] = [];
  for (const part of raw.split('/')) {
    if (part === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(part);
    } catch {
      return { ok: false, reason: `路径编码错误: ${part}` };
    }
    if (segment === '.' || segment === '..') return { ok: false, reason: '路径中不能含有 "." 或 ".." 段' };
    // eslint-disable-next-line no-control-regex
    if (/[/\\\u0000-\u001f\u007f]/.test(segment)) return { ok: false, reason: `路径段含有非法字符: ${part}` };
    segments.push(segment);
  }
  return { ok: true, segments, path: segments.join('/') };
}
