import { LocalNotificationModel } from '@/features/notifications/notification';
import type { PushMessage } from '@/models/push-message';
import type { KeyValueStore } from '@/platform/key-value-store/types';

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
    return (await this.readHistory()).all();
  }

  /** The stored list, read now and decoded as far as the caller asks (see StoredHistory). */
  async readHistory(): Promise<StoredHistory> {
    return new StoredHistory((await this.store.getList(SAVED_NOTIFICATIONS_KEY)) ?? []);
  }

  async clearAll(): Promise<void> {
    await this.store.updateList(SAVED_NOTIFICATIONS_KEY, () => []);
  }
}

/**
 * One read of the stored history, decoded in stored order only as far as it is
 * asked for: a screen can draw its first rows before a long history has been
 * decoded. Entries that cannot be read are skipped, as by getNotifications.
 */
export class StoredHistory {
  private readonly decoded: LocalNotificationModel[] = [];
  private next = 0;
  private skipped = 0;
  private hasReportedSkips = false;

  constructor(private readonly texts: readonly string[]) {}

  /** True once every stored entry has been decoded (or skipped). */
  get isFullyDecoded(): boolean {
    return this.next >= this.texts.length;
  }

  /** The first `count` readable records, or all of them when there are fewer. */
  first(count: number): LocalNotificationModel[] {
    this.decodeWhile(() => this.decoded.length < count);
    return this.decoded.slice(0, count);
  }

  /**
   * Decodes (or skips) up to `entries` more stored entries, so that a long
   * history can be decoded a slice at a time; true once none are left.
   */
  decodeNext(entries: number): boolean {
    const end = this.next + entries;
    this.decodeWhile(() => this.next < end);
    return this.isFullyDecoded;
  }

  /** Every readable record; the records `first` gave are the same objects. */
  all(): LocalNotificationModel[] {
    this.decodeWhile(() => true);
    if (this.skipped > 0 && !this.hasReportedSkips) {
      this.hasReportedSkips = true;
      console.log(`Skipped ${this.skipped} stored notification(s) that could not be read.`);
    }
    return [...this.decoded];
  }

  private decodeWhile(wanted: () => boolean): void {
    while (this.next < this.texts.length && wanted()) {
      const text = this.texts[this.next++]!;
      try {
        this.decoded.push(LocalNotificationModel.fromJsonText(text));
      } catch {
        this.skipped += 1;
      }
    }
  }
}
