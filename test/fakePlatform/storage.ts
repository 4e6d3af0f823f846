import type { StoragePort } from '../../src/platform/types';
import { copy } from './shown';

export function createFakeStorage(initial: Record<string, unknown> = {}) {
  const store = new Map<string, unknown>(Object.entries(initial).map(([key, value]) => [key, copy(value)]));
  const storage: StoragePort = {
    get: (key) => copy(store.get(key)),
    set: (key, value) => void store.set(key, copy(value)),
    remove: (key) => void store.delete(key),
    clear: () => store.clear(),
    keys: () => [...store.keys()],
  };
  return { store, storage };
}
