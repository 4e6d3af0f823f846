/*
 * Maps each key to a prefixed entry holding JSON text; listing and clearing go through the same
 * prefix filter.
 */
import type { StoragePort } from '../types';

const PREFIX = 'sentrel:';

/** localStorage under a prefix, values as JSON, so other data of the origin is never touched. */
export function createWebStorage(backing: Storage = localStorage): StoragePort {
  // Collects the names before clear removes anything, as removing during the index loop would
  // shift entries and skip some.
  const ownKeys = () => {
    const keys: string[] = [];
    for (let i = 0; i < backing.length; i++) {
      const key = backing.key(i);
      if (key?.startsWith(PREFIX)) keys.push(key.slice(PREFIX.length));
    }
    return keys;
  };
  return {
    get(key) {
      const text = backing.getItem(PREFIX + key);
      if (text === null) return undefined;
      try {
        return JSON.parse(text);
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      // undefined has no JSON form and would be stored as the unparsable text "undefined".
      if (value === undefined) backing.removeItem(PREFIX + key);
      else backing.setItem(PREFIX + key, JSON.stringify(value));
    },
    remove(key) {
      backing.removeItem(PREFIX + key);
    },
    clear() {
      for (const key of ownKeys()) backing.removeItem(PREFIX + key);
    },
    keys: ownKeys,
  };
}
