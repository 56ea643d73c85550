import AsyncStorage from '@react-native-async-storage/async-storage';

import { toTextList } from './stored-list';
import type { KeyValueStore } from './types';

export type { KeyValueStore, ListChange } from './types';

/*
 * AsyncStorage has no transactions: two updates that both read before either
 * writes would lose one entry. On native every writer of the store (the
 * screens, the holders and the background message handler) runs in this one
 * JS runtime, so running each operation only after the previous one has
 * finished makes every read-change-write whole. The queue is module-wide, not
 * per store object, so two stores created by different callers still share it.
 */
let queueTail: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const result = queueTail.then(operation, operation);
  queueTail = result.catch(() => undefined);
  return result;
}

async function readList(key: string): Promise<string[] | null> {
  const text = await AsyncStorage.getItem(key);
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = text;
  }
  return toTextList(key, value);
}

function writeList(key: string, list: readonly string[]): Promise<void> {
  return AsyncStorage.setItem(key, JSON.stringify(list));
}

export function createKeyValueStore(): KeyValueStore {
  return {
    getList: (key) => enqueue(() => readList(key)),
    setList: (key, list) => enqueue(() => writeList(key, list)),
    remove: (key) => enqueue(() => AsyncStorage.removeItem(key)),
    updateList: (key, change) =>
      enqueue(async () => {
        const list = (await readList(key)) ?? [];
        await writeList(key, change(list));
      }),
  };
}
