import type { PushMessage } from '@/models/push-message';
import type {
  NotificationStorageService,
  StoredHistory,
} from '@/features/notifications/notification-service';

import { ChangeNotifier } from '@/ui/holders/change-notifier';

/** How long a read started by a tap stays fresh enough for the screen it opens. */
const READ_AHEAD_MAX_AGE_MS = 1000;

interface ReadAhead {
  startedAt: number;
  reading: Promise<StoredHistory>;
  /** The answer, once it is in. */
  history: StoredHistory | null;
}

/**
 * Counts the messages received while the app is in the foreground. The count
 * lives only as long as the app runs; the messages themselves are in the store,
 * which screens read through `storage` (this holder keeps no copy of the list,
 * only, for about a second, the read that a tap on the bell started).
 */
export class NotificationProvider extends ChangeNotifier {
  private count = 0;
  private readAhead: ReadAhead | null = null;

  constructor(
    readonly storage: NotificationStorageService,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  /**
   * Starts reading the stored history as the control that opens it is
   * tapped: the store works while the tap ends, and the history screen takes
   * the read with `takeHistoryRead`.
   */
  readHistoryAhead(): void {
    const reading = this.storage.readHistory();
    const ahead: ReadAhead = { startedAt: this.now(), reading, history: null };
    reading.then(
      (history) => (ahead.history = history),
      () => {},
    );
    this.readAhead = ahead;
  }

  /**
   * The read started for the latest tap, or a fresh one; `history` is that
   * read's answer when it is already in, so the screen can draw it at once.
   * A read older than a tap is dropped: a press let go off the control opens
   * nothing, and the history must not come from that moment when it is
   * opened later.
   */
  takeHistoryRead(): { reading: Promise<StoredHistory>; history: StoredHistory | null } {
    const ahead = this.readAhead;
    this.readAhead = null;
    if (ahead !== null && this.now() - ahead.startedAt <= READ_AHEAD_MAX_AGE_MS) return ahead;
    return { reading: this.storage.readHistory(), history: null };
  }

  get unreadCount(): number {
    return this.count;
  }

  /** Counts the message only once it is stored, so a failed save leaves the count alone. */
  async handleNewNotification(message: PushMessage): Promise<void> {
    await this.storage.saveNotification(message);
    // A read started before this save would show the history without it.
    this.readAhead = null;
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
