import { createMemorySessionStore } from './memory';
import type { SessionStore } from './types';

/** A session store for tests: in memory, and one per test, so nothing leaks between them. */
export class FakeSessionStore implements SessionStore {
  private readonly memory = createMemorySessionStore();
  get = (key: string) => this.memory.get(key);
  set = (key: string, value: string) => this.memory.set(key, value);
  remove = (key: string) => this.memory.remove(key);
}
