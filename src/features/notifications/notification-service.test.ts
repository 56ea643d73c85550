/*
 * Checks how the notification history is stored, decoded and cleared. Most tests use an in-memory
 * store whose raw texts can be set and inspected, which shows that unreadable entries are skipped
 * on reading yet stay stored. The last group uses the store from `createKeyValueStore` instead,
 * because overlapping saves and clears depend on its list update being atomic. The service gets a
 * fixed clock, so the written JSON can be compared as exact text.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalNotificationModel } from '@/features/notifications/notification';
import type { PushMessage } from '@/models/push-message';
import { createKeyValueStore } from '@/platform/key-value-store';
import { FakeKeyValueStore } from '@/platform/key-value-store/fake';

import { NotificationStorageService, SAVED_NOTIFICATIONS_KEY } from './notification-service';

/**
 * Months count from zero, so 2 is March, as in the timestamp expected below.
 */
const at = new Date(2025, 2, 7, 9, 30, 0, 0);
const message = (id: string, title = id): PushMessage => ({
  messageId: id,
  data: {},
  notification: { title },
});

function setUp() {
  const store = new FakeKeyValueStore();
  return { store, service: new NotificationStorageService(store, () => at) };
}

describe('NotificationStorageService', () => {
  it('lists the newest first and writes each record as its JSON text', async () => {
    const { store, service } = setUp();

    for (const id of ['A', 'B', 'C']) await service.saveNotification(message(id));

    expect((await service.getNotifications()).map((n) => n.id)).toEqual(['C', 'B', 'A']);
    expect(store.entries.get(SAVED_NOTIFICATIONS_KEY)?.[0]).toBe(
      '{"id":"C","title":"C","body":"","timestamp":"2025-03-07T09:30:00.000","imageUrl":null,"payload":{}}',
    );
  });

  it('gives an empty list when nothing was ever stored', async () => {
    expect(await setUp().service.getNotifications()).toEqual([]);
  });

  it('skips stored entries that cannot be read, leaves them stored and keeps them on save', async () => {
    const { store, service } = setUp();
    const good = (id: string) =>
      new LocalNotificationModel(id, id, '', '', undefined, {}).toJsonText();
    // Three of the five entries cannot be read, each for a different reason: cut-off JSON, a
    // record with a numeric title, and an array in place of a record.
    const stored = [good('new'), '{"id":', '{"title":5}', '[]', good('old')];
    // The store gets a copy, so `stored` remains an independent reference for the comparisons that
    // follow.
    store.entries.set(SAVED_NOTIFICATIONS_KEY, [...stored]);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});

    expect((await service.getNotifications()).map((n) => n.id)).toEqual(['new', 'old']);
    expect(store.entries.get(SAVED_NOTIFICATIONS_KEY)).toEqual(stored);

    await service.saveNotification(message('newest'));
    // Index 0 is the new save; the five older texts must follow unchanged, unreadable ones
    // included.
    expect(store.entries.get(SAVED_NOTIFICATIONS_KEY)?.slice(1)).toEqual(stored);
    expect(log).toHaveBeenCalledWith('Skipped 3 stored notification(s) that could not be read.');
    log.mockRestore();
  });

  it('decodes a read history only as far as asked, skipping what cannot be read', async () => {
    const { store, service } = setUp();
    const good = (id: string) =>
      new LocalNotificationModel(id, id, '', '', undefined, {}).toJsonText();
    store.entries.set(SAVED_NOTIFICATIONS_KEY, [good('a'), '{"id":', good('b'), good('c'), '5']);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});

    const history = await service.readHistory();
    // Asking for two records consumes three entries, as the broken second one is skipped on the
    // way to "b". Two entries remain: `decodeNext(1)` takes "c" and returns false, and the next
    // call skips "5" and returns true.
    const first = history.first(2);
    expect(first.map((n) => n.id)).toEqual(['a', 'b']);
    expect(history.isFullyDecoded).toBe(false);
    expect(history.decodeNext(1)).toBe(false);
    expect(history.decodeNext(1)).toBe(true);
    // Skips are reported by `all` alone, so partial decoding stays silent even after the last
    // entry.
    expect(log).not.toHaveBeenCalled();

    const all = history.all();
    expect(all.map((n) => n.id)).toEqual(['a', 'b', 'c']);
    expect(all.slice(0, 2)).toEqual(first);
    // `toBe` checks identity: the array is new, but the records decoded earlier are reused, not
    // decoded again.
    expect(all[0]).toBe(first[0]);
    expect(history.first(10)).toHaveLength(3);
    // A second `all` must not repeat the report, hence exactly one logged call below.
    history.all();
    expect(log.mock.calls).toEqual([['Skipped 2 stored notification(s) that could not be read.']]);
    log.mockRestore();
  });

  it('clears the history, and a failed save leaves the list as it was', async () => {
    const { store, service } = setUp();
    await service.saveNotification(message('A'));

    store.failNext = 'update';
    await expect(service.saveNotification(message('B'))).rejects.toThrow();
    expect((await service.getNotifications()).map((n) => n.id)).toEqual(['A']);

    await service.clearAll();
    expect(await service.getNotifications()).toEqual([]);
  });

  describe('over the native store', () => {
    // Entries in this store outlast a single test, so each one starts by emptying it.
    beforeEach(() => AsyncStorage.clear());

    it('keeps all of 200 saves started without waiting, newest first', async () => {
      const service = new NotificationStorageService(createKeyValueStore(), () => at);
      const ids = Array.from({ length: 200 }, (_, i) => `m${i}`);

      // If two saves started from the same list, one would overwrite the other and fewer than 200
      // would remain. Each save prepends, so m199 ends up first.
      await Promise.all(ids.map((id) => service.saveNotification(message(id))));

      expect((await service.getNotifications()).map((n) => n.id)).toEqual([...ids].reverse());
    });

    it('never writes cleared entries back when a clear overlaps saves', async () => {
      const service = new NotificationStorageService(createKeyValueStore(), () => at);
      await service.saveNotification(message('old'));

      // Updates apply in the order they were started: the clear removes "old" and "before", and
      // the later save then starts from an empty list.
      await Promise.all([
        service.saveNotification(message('before')),
        service.clearAll(),
        service.saveNotification(message('after')),
      ]);

      expect((await service.getNotifications()).map((n) => n.id)).toEqual(['after']);
    });
  });
});
