import type { KeyValueStore, ListChange } from './types';

type Operation = 'get' | 'set' | 'remove' | 'update';

/**
 * In-memory key-value store for tests. Every call yields to the event loop
 * before it touches the entries, as a real store would, and `failNext` makes
 * the next call of that kind throw without changing anything.
 */
export class FakeKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string[]>();
  failNext: Operation | null = null;

  private async begin(operation: Operation): Promise<void> {
    await Promise.resolve();
    if (this.failNext === operation) {
      this.failNext = null;
      throw new Error(`key-value store ${operation} failed`);
    }
  }

  async getList(key: string): Promise<string[] | null> {
    await this.begin('get');
    const list = this.entries.get(key);
    return list ? [...list] : null;
  }

  async setList(key: string, list: readonly string[]): Promise<void> {
    await this.begin('set');
    this.entries.set(key, [...list]);
  }

  async remove(key: string): Promise<void> {
    await this.begin('remove');
    this.entries.delete(key);
  }

  async updateList(key: string, change: ListChange): Promise<void> {
    await this.begin('update');
    this.entries.set(key, [...change([...(this.entries.get(key) ?? [])])]);
  }
}
