import type { KeyValueStore } from '@/platform/key-value-store/types';

/*
 * Lists of texts kept in the plain key-value store per shift and local
 * calendar day, so a reload keeps what the device saw that day. A log's keys
 * are listed under its index key so the first use on a later day can drop
 * the earlier days' lists: the store cannot list its own keys. Every change
 * goes through the store's atomic update, so two pages on one device never
 * lose each other's entries.
 */

/** The calendar day a list is filed under, on the device's clock. */
export function localDay(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export class DayLists {
  private prunedDay: string | null = null;

  constructor(
    private readonly store: KeyValueStore,
    private readonly clock: () => Date,
    /** Names this log's keys ("pace" files under "pace:<day>:<shift>"). */
    private readonly prefix: string,
    private readonly indexKey: string,
  ) {}

  /** Today's list of the shift; null for a shift not written today. */
  async read(shiftId: number): Promise<string[] | null> {
    const day = localDay(this.clock());
    await this.dropEarlierDays(day);
    return this.store.getList(this.keyFor(day, shiftId));
  }

  /** Changes today's list of the shift; `at` is the one moment of the change. */
  async update(
    shiftId: number,
    change: (list: readonly string[] | null, at: number) => string[],
  ): Promise<void> {
    const now = this.clock();
    const day = localDay(now);
    await this.dropEarlierDays(day);
    const key = this.keyFor(day, shiftId);
    await this.store.updateList(this.indexKey, (keys) =>
      keys.includes(key) ? keys : [...keys, key],
    );
    await this.store.updateList(key, (list) => change(list, now.getTime()));
  }

  private keyFor(day: string, shiftId: number): string {
    return `${this.prefix}:${day}:${shiftId}`;
  }

  private async dropEarlierDays(today: string): Promise<void> {
    if (this.prunedDay === today) return;
    const dayOf = (key: string) => key.split(':')[1];
    const stale = ((await this.store.getList(this.indexKey)) ?? []).filter(
      (key) => dayOf(key) !== today,
    );
    for (const key of stale) await this.store.remove(key);
    if (stale.length > 0) {
      await this.store.updateList(this.indexKey, (keys) =>
        keys.filter((key) => !stale.includes(key)),
      );
    }
    this.prunedDay = today;
  }
}
