import { createMemorySessionStore } from './memory';
import type { SessionStore } from './types';

export type { SessionStore } from './types';

/** An app run is the session on Android and iOS: memory is enough, and a restart starts clean. */
export function createSessionStore(): SessionStore {
  return createMemorySessionStore();
}
