/*
 * Runs NotificationProvider over the real NotificationStorageService and an in-memory key-value
 * store, so counting, saving and notifying are checked together. The first suite covers the unread
 * count: a message is saved first, then counted, and listeners hear of it after the reload. The
 * second covers the read started ahead of the history screen, using a clock the test moves by
 * hand. There the stored list is changed after the read has started, so the ids that come back
 * tell an early read from a fresh one.
 */
import type { PushMessage } from '@/models/push-message';
import { FakeKeyValueStore } from '@/platform/key-value-store/fake';
import { LocalNotificationModel } from '@/features/notifications/notification';
import {
  NotificationStorageService,
  SAVED_NOTIFICATIONS_KEY,
} from '@/features/notifications/notification-service';

import { NotificationProvider } from './notification-provider';

const message: PushMessage = { messageId: 'm1', data: {}, notification: { title: 'Hi' } };

function setUp() {
  const store = new FakeKeyValueStore();
  const storage = new NotificationStorageService(store);
  const provider = new NotificationProvider(storage);
  // What listeners see at each notification: the count and how many are stored.
  const seen: { unread: number; stored: number }[] = [];
  // The listener reads the store during the notification itself, so an entry in `seen` shows
  // whether the message was already stored when listeners were told.
  provider.addListener(() => {
    seen.push({
      unread: provider.unreadCount,
      stored: store.entries.get('saved_notifications_list')?.length ?? 0,
    });
  });
  return { store, storage, provider, seen };
}

describe('NotificationProvider', () => {
  it('starts at zero unread', () => {
    expect(setUp().provider.unreadCount).toBe(0);
  });

  it('counts a new message once it is stored, notifying once after the reload', async () => {
    const { provider, seen } = setUp();

    await provider.handleNewNotification(message);

    expect(seen).toEqual([{ unread: 1, stored: 1 }]);
  });

  it('neither counts nor notifies when the message cannot be stored', async () => {
    const { store, provider, seen } = setUp();
    // The save rejects inside `handleNewNotification` before the count is raised and before the
    // reload that notifies, so neither happens.
    store.failNext = 'update';

    await expect(provider.handleNewNotification(message)).rejects.toThrow();

    expect(provider.unreadCount).toBe(0);
    expect(seen).toEqual([]);
  });

  it('counts every message of a burst started without waiting', async () => {
    const { provider, storage } = setUp();

    // The three calls overlap, but each raises the count only after its own save, in one
    // synchronous step, so no increase is lost.
    await Promise.all([1, 2, 3].map(() => provider.handleNewNotification(message)));

    expect(provider.unreadCount).toBe(3);
    expect(await storage.getNotifications()).toHaveLength(3);
  });

  it('clears the count at once with one notification, leaving the history', async () => {
    const { provider, storage, seen } = setUp();
    await provider.handleNewNotification(message);
    // Emptied in place because the listener keeps pushing to this same array; the entry from the
    // setup message goes.
    seen.length = 0;

    provider.clearUnreadCount();

    expect(seen).toEqual([{ unread: 0, stored: 1 }]);
    expect(await storage.getNotifications()).toHaveLength(1);
  });

  it('keeps its count when the history is cleared', async () => {
    const { provider, storage } = setUp();
    await provider.handleNewNotification(message);

    await storage.clearAll();
    // The reload notifies listeners but never recalculates the count from the stored list, so 1
    // stays although the list is now empty.
    await provider.loadNotifications();

    expect(provider.unreadCount).toBe(1);
  });
});

describe('NotificationProvider read ahead of the history screen', () => {
  const stored = (id: string) =>
    new LocalNotificationModel(id, 'Title', '', '', undefined, {}).toJsonText();

  /** A provider on a clock the test sets, over a store holding "before". */
  function withClock() {
    const store = new FakeKeyValueStore();
    store.entries.set(SAVED_NOTIFICATIONS_KEY, [stored('before')]);
    let now = 0;
    const provider = new NotificationProvider(new NotificationStorageService(store), () => now);
    return {
      store,
      provider,
      setNow: (ms: number) => (now = ms),
      /** What the screen's read shows once the store holds "after" too. */
      async shownAfterChange() {
        // Gives a read already under way time to finish with the old list before the store
        // changes; otherwise it might pick up "after" as well.
        await new Promise((resolve) => setTimeout(resolve, 0));
        store.entries.set(SAVED_NOTIFICATIONS_KEY, [stored('after'), stored('before')]);
        const history = await provider.takeHistoryRead().reading;
        return history.all().map((n) => n.id);
      },
    };
  }

  // The age limit is inclusive: a read started at 0 and taken at 1000 is still used, while at 1001
  // it is dropped and the store is read again.
  it.each([
    ['no read ahead: the screen reads the store itself', null, ['after', 'before']],
    ['taken within a second of the tap: that read', 1000, ['before']],
    ['taken later: a read of its own', 1001, ['after', 'before']],
  ])('%s', async (_case, takenAt, shown) => {
    const { provider, setNow, shownAfterChange } = withClock();
    if (takenAt !== null) {
      provider.readHistoryAhead();
      setNow(takenAt);
    }

    expect(await shownAfterChange()).toEqual(shown);
  });

  it('hands its answer over at once once it is in, and only to one screen', async () => {
    const { provider, shownAfterChange } = withClock();
    provider.readHistoryAhead();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const taken = provider.takeHistoryRead();
    expect(taken.history?.all().map((n) => n.id)).toEqual(['before']);
    // The first take emptied the slot, so this second one starts its own read and sees both
    // entries.
    expect(await shownAfterChange()).toEqual(['after', 'before']);
  });

  it('drops a read started before a message it then stores', async () => {
    const { provider, shownAfterChange } = withClock();
    provider.readHistoryAhead();
    // The clock stays at 0, so age cannot drop the read here; only the reset after the save does.
    await provider.handleNewNotification(message);

    expect(await shownAfterChange()).toEqual(['after', 'before']);
  });
});
