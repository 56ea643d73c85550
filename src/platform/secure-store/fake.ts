/*
 * Keeps entries in a Map and runs one failure check before each operation, so a call made to fail
 * rejects and leaves the entries as they were.
 */
import type { SecureStore } from './types';

/** In-memory secure store for tests; `failNext` makes the next call of that kind throw. */
export class FakeSecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  failNext: 'get' | 'set' | 'delete' | null = null;

  private check(kind: 'get' | 'set' | 'delete'): void {
    if (this.failNext === kind) {
      // Cleared before the throw, so one setting fails one call; calls of another kind leave it
      // set.
      this.failNext = null;
      throw new Error(`secure store ${kind} failed`);
    }
  }

  async getItem(key: string) {
    this.check('get');
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string) {
    this.check('set');
    this.entries.set(key, value);
  }

  async deleteItem(key: string) {
    this.check('delete');
    this.entries.delete(key);
  }
}
