/*
 * Tests the unread count against a real storage service on a fake key-value store. The main
 * concern is order: listeners may be told only after a message is stored, and the count lives
 * apart from the stored history.
 */
import type { PushMessage } from '@/models/push-message';
import { FakeKeyValueStore } from '@/platform/key-value-store/fake';
import { NotificationStorageService } from '@/services/notification-service';

import { NotificationProvider } from './notification-provider';

const message: PushMessage = { messageId: 'm1', data: {}, notification: { title: 'Hi' } };

/**
 * Each call builds its own store, service and provider, so no count or history carries over
 * between tests.
 */
function setUp() {
  const store = new FakeKeyValueStore();
  const storage = new NotificationStorageService(store);
  const provider = new NotificationProvider(storage);
  // What listeners see at each notification: the count and how many are stored.
  const seen: { unread: number; stored: number }[] = [];
  // Both values are captured inside the listener, because reading them after the await could not
  // show what was true at the moment of notifying. A missing key counts as zero stored.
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
    // Makes the store's write fail, so the rejection reaches the caller before anything is
    // counted.
    store.failNext = 'update';

    await expect(provider.handleNewNotification(message)).rejects.toThrow();

    expect(provider.unreadCount).toBe(0);
    expect(seen).toEqual([]);
  });

  it('counts every message of a burst started without waiting', async () => {
    const { provider, storage } = setUp();

    // All three calls start before any has finished, and share one message id. A lost write or a
    // dropped duplicate would leave fewer than three.
    await Promise.all([1, 2, 3].map(() => provider.handleNewNotification(message)));

    expect(provider.unreadCount).toBe(3);
    expect(await storage.getNotifications()).toHaveLength(3);
  });

  it('clears the count at once with one notification, leaving the history', async () => {
    const { provider, storage, seen } = setUp();
    await provider.handleNewNotification(message);
    // Empties the same array the listener pushes to, so only later notifications are compared.
    seen.length = 0;

    provider.clearUnreadCount();

    expect(seen).toEqual([{ unread: 0, stored: 1 }]);
    expect(await storage.getNotifications()).toHaveLength(1);
  });

  // Even a reload from the emptied store leaves the count at 1, so it is not derived from the
  // number of stored entries.
  it('keeps its count when the history is cleared', async () => {
    const { provider, storage } = setUp();
    await provider.handleNewNotification(message);

    await storage.clearAll();
    await provider.loadNotifications();

    expect(provider.unreadCount).toBe(1);
  });
});
