import type { SessionStore } from './types';

/** A session store in memory: it lasts as long as the object does. */
export function createMemorySessionStore(): SessionStore {
  const values = new Map<string, string>();
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
  };
}
