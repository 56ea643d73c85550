import { createStore, del, get, set, update, type UseStore } from 'idb-keyval';

import { toTextList } from './stored-list';
import type { KeyValueStore } from './types';

export type { KeyValueStore, ListChange } from './types';

/*
 * The service worker that stores push messages while no page is open opens
 * the same database and object store. idb-keyval's `update` reads and writes
 * inside one readwrite transaction, and IndexedDB never lets two readwrite
 * transactions on the same store overlap, so a page and the worker (or two
 * tabs) saving at the same moment each start from the list the other wrote.
 */
export const KEY_VALUE_DB_NAME = 'kivora';
export const KEY_VALUE_STORE_NAME = 'key-value';

export function createKeyValueStore(): KeyValueStore {
  // Opened on first use: start-up does not wait for IndexedDB, and a browser
  // without it fails only the operations that need it.
  let store: UseStore | null = null;
  const db = () => (store ??= createStore(KEY_VALUE_DB_NAME, KEY_VALUE_STORE_NAME));

  return {
    getList: async (key) => toTextList(key, await get<unknown>(key, db())),
    setList: (key, list) => set(key, [...list], db()),
    remove: (key) => del(key, db()),
    updateList: (key, change) =>
      update<unknown>(key, (stored) => [...change(toTextList(key, stored) ?? [])], db()),
  };
}
