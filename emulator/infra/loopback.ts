// The admin API and other test-only doors answer only to peers on this machine.
import { isIPv4 } from 'node:net';

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  if (isIPv4(v4)) return v4.split('.')[0] === '127';
  return address === '::1';
}
