// The admin API and other test-only doors answer only to people and tools on this machine.
// A loopback peer is not enough: a browser on this machine is one too, and a page of any origin
// (or one whose DNS name was rebound to 127.0.0.1) can send it requests. So the request must also
// name a loopback host, come from no other origin, and a POST must carry JSON, which no form and
// no cross-site "simple" request can send without the browser asking first.
import type { IncomingHttpHeaders } from 'node:http';
import { isIPv4 } from 'node:net';

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  if (isIPv4(v4)) return v4.split('.')[0] === '127';
  return address === '::1';
}

/** A `Host` header naming this machine: 127.0.0.0/8, localhost or [::1], with any port. */
export function isLoopbackHost(host: string | undefined): boolean {
  const match = /^(\[::1\]|[^:[\]]+)(?::\d{1,5})?$/.exec((host ?? '').toLowerCase());
  if (!match) return false;
  const name = match[1];
  return name === '[::1]' || name === 'localhost' || (isIPv4(name) && name.split('.')[0] === '127');
}

/** The origin a `Host` header stands for, in the form `URL.host` gives. */
function hostOf(host: string): string | undefined {
  try {
    return new URL(`http://${host}`).host;
  } catch {
    return undefined;
  }
}

/** Why a request may not use a loopback-only door, or undefined when it may. */
export function loopbackRefusal(request: { method: string; headers: IncomingHttpHeaders; remoteAddress: string | undefined }): string | undefined {
  const { headers } = request;
  if (!isLoopback(request.remoteAddress)) return 'the admin API answers only on loopback';
  const host = headers.host;
  if (!isLoopbackHost(host)) return 'the admin API answers only to a loopback Host (127.0.0.1, localhost, [::1])';
  const origin = headers.origin;
  if (origin !== undefined) {
    let from: string | undefined;
    try {
      const url = new URL(origin);
      if (url.protocol === 'http:' || url.protocol === 'https:') from = url.host;
    } catch {
      // "null" or garbage: an origin that is not this one
    }
    if (from === undefined || from !== hostOf(host ?? '')) return 'the admin API refuses requests from another origin';
  }
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return 'the admin API refuses requests from another site';
  if (request.method === 'POST') {
    const type = (headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (type !== 'application/json') return 'admin POSTs must send content-type: application/json (with no parameters, the body {})';
  }
  return undefined;
}
