import { createMemorySessionStore } from './memory';
import type { SessionStore } from './types';

export type { SessionStore } from './types';

/*
 * The tab's sessionStorage: a reload keeps it and another tab has its own.
 * It can be missing or refuse writes (storage turned off, full); the page
 * then keeps its texts in memory for as long as it is open.
 */
export function createSessionStore(): SessionStore {
  let storage: Storage;
  try {
    storage = window.sessionStorage;
    storage.getItem('');
  } catch {
    return createMemorySessionStore();
  }
  return {
    get: (key) => {
      try {
        return storage.getItem(key);
      } catch {
        return null;
      }
    },
    set: (key, value) => {
      try {
        storage.setItem(key, value);
      } catch {
        // Full or refused: the texts last only as long as the screen.
      }
    },
    remove: (key) => {
      try {
        storage.removeItem(key);
      } catch {
        // Nothing kept to remove.
      }
    },
  };
}
