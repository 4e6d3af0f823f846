import type { DeviceKind } from '../platform/types';
import type { LocalStore } from '../service/localStore';

/** Consent is asked on iOS only, and only until the user agreed once. */
export function needsConsent(device: DeviceKind, store: Pick<LocalStore, 'get'>): boolean {
  return device === 'ios' && !store.get('has_read_privacy');
}
