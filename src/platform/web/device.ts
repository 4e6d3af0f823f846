import type { DeviceKind } from '../types';

const KINDS: DeviceKind[] = ['android', 'ios', 'web'];
const REMEMBERED = 'sentrel.device';

/**
 * The platform the web build reports: `?device=android|ios|web` in the address, else the one
 * chosen earlier in this tab, else the build setting, else plain web.
 */
export function resolveDeviceKind(search = location.search, fallback = import.meta.env.VITE_DEVICE): DeviceKind {
  const asked = new URLSearchParams(search).get('device');
  if (asked && (KINDS as string[]).includes(asked)) {
    sessionStorage.setItem(REMEMBERED, asked);
    return asked as DeviceKind;
  }
  const remembered = sessionStorage.getItem(REMEMBERED);
  if (remembered && (KINDS as string[]).includes(remembered)) return remembered as DeviceKind;
  return fallback && (KINDS as string[]).includes(fallback) ? (fallback as DeviceKind) : 'web';
}
