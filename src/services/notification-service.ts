import { LocalNotificationModel } from '@/models/notification';
import type { KeyValueStore } from '@/platform/key-value-store/types';
import type { PushMessage } from '@/platform/push/types';

export const SAVED_NOTIFICATIONS_KEY = 'saved_notifications_list';

/*
 * The received notifications, newest first, as one list of JSON texts under
 * one key. The app and the background message handler both write it, and the
 * foreground handler does not wait for one save before the next starts, so
 * every change goes through the store's atomic list update: each save starts
 * from the list as it is at that moment. Clearing goes the same way, so a save
 * that overlaps it cannot write the cleared entries back.
 */
export class NotificationStorageService {
  constructor(
    private readonly store: KeyValueStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async saveNotification(message: PushMessage): Promise<void> {
    const text = LocalNotificationModel.fromPushMessage(message, this.now()).toJsonText();
    await this.store.updateList(SAVED_NOTIFICATIONS_KEY, (list) => [text, ...list]);
  }

  /**
   * An entry that cannot be read is skipped, not removed: one bad entry must
   * not hide the whole history, and a later version may still read it.
   */
  async getNotifications(): Promise<LocalNotificationModel[]> {
    const texts = (await this.store.getList(SAVED_NOTIFICATIONS_KEY)) ?? [];
    const notifications: LocalNotificationModel[] = [];
    let skipped = 0;
    for (const text of texts) {
      try {
        notifications.push(LocalNotificationModel.fromJsonText(text));
      } catch {
        skipped += 1;
      }
    }
    if (skipped > 0)
      console.log(`Skipped ${skipped} stored notification(s) that could not be read.`);
    return notifications;
  }

  async clearAll(): Promise<void> {
    await this.store.updateList(SAVED_NOTIFICATIONS_KEY, () => []);
  }
}
