/*
 * Runs the native key-value store against a mocked AsyncStorage to show that its operations take
 * turns. The tests start several updates without waiting and then read the list, where a lost or
 * reordered write would show. Others cover a failed write, missing keys and stored text that is
 * not a list. Storage is emptied before each test because they share one key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createKeyValueStore } from './index';

const KEY = 'list';

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(AsyncStorage.setItem).mockClear();
});

describe('native key-value store', () => {
  it('keeps every entry of 200 updates started without waiting, in arrival order', async () => {
    const store = createKeyValueStore();

    // All 200 calls are made before the first one has written. Without the queue they could read
    // the same empty list and overwrite each other's entry.
    await Promise.all(
      Array.from({ length: 200 }, (_, i) => store.updateList(KEY, (list) => [...list, `e${i}`])),
    );

    expect(await store.getList(KEY)).toEqual(Array.from({ length: 200 }, (_, i) => `e${i}`));
  });

  it('shares one queue between stores created by different callers', async () => {
    const app = createKeyValueStore();
    const background = createKeyValueStore();

    // Odd numbers go through one store and even ones through the other, so a queue held per store
    // object could lose entries here.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        (i % 2 ? app : background).updateList(KEY, (list) => [`e${i}`, ...list]),
      ),
    );

    expect(await app.getList(KEY)).toHaveLength(20);
  });

  it('lets a clear that overlaps updates remove only what came before it', async () => {
    const store = createKeyValueStore();
    const add = (entry: string) => store.updateList(KEY, (list) => [entry, ...list]);

    // In queue order the list goes [a], [b, a], [], [c], [d, c]: the clear sees a and b but runs
    // before c and d.
    await Promise.all([add('a'), add('b'), store.updateList(KEY, () => []), add('c'), add('d')]);

    expect(await store.getList(KEY)).toEqual(['d', 'c']);
  });

  it('runs the next update after one whose write failed, from the list as stored', async () => {
    const store = createKeyValueStore();
    await store.setList(KEY, ['a']);
    // Set after the first `setList` has finished, so the one rejection falls on the write of
    // 'lost' and the write of 'b' succeeds.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));

    const failed = store.updateList(KEY, (list) => ['lost', ...list]);
    const next = store.updateList(KEY, (list) => ['b', ...list]);

    await expect(failed).rejects.toThrow('disk full');
    await next;
    expect(await store.getList(KEY)).toEqual(['b', 'a']);
  });

  it('writes, reads and removes a list; a missing key reads as null and updates from []', async () => {
    const store = createKeyValueStore();
    expect(await store.getList(KEY)).toBeNull();

    await store.setList(KEY, ['x', 'y']);
    expect(await store.getList(KEY)).toEqual(['x', 'y']);

    await store.remove(KEY);
    expect(await store.getList(KEY)).toBeNull();
    await store.updateList(KEY, (list) => [...list, 'z']);
    expect(await store.getList(KEY)).toEqual(['z']);
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['a JSON object', '{"a":1}'],
  ])('reads %s as nothing stored, so the next update starts a new list', async (_case, raw) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Written past the store, which would otherwise encode the value as a JSON list itself.
    await AsyncStorage.setItem(KEY, raw);
    const store = createKeyValueStore();

    expect(await store.getList(KEY)).toBeNull();
    await store.updateList(KEY, (list) => [...list, 'new']);

    expect(await store.getList(KEY)).toEqual(['new']);
    log.mockRestore();
  });
});
