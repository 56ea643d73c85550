import type { PushMessage } from '@/models/push-message';
import type { NotificationStorageService } from '@/services/notification-service';

import { ChangeNotifier } from './change-notifier';

/**
 * Counts the messages received while the app is in the foreground. The count
 * lives only as long as the app runs; the messages themselves are in the store,
 * which screens read through `storage` (this holder keeps no copy of the list).
 */
export class NotificationProvider extends ChangeNotifier {
  private count = 0;

  constructor(readonly storage: NotificationStorageService) {
    super();
  }

  get unreadCount(): number {
    return this.count;
  }

  /** Counts the message only once it is stored, so a failed save leaves the count alone. */
  async handleNewNotification(message: PushMessage): Promise<void> {
    await this.storage.saveNotification(message);
    this.count += 1;
    await this.loadNotifications();
  }

  async loadNotifications(): Promise<void> {
    await this.storage.getNotifications();
    this.notifyListeners();
  }

  clearUnreadCount(): void {
    this.count = 0;
    this.notifyListeners();
  }
}
