import type { KeyValueStore } from '@/platform/key-value-store/types';

import {
  addSighting,
  decodeSighting,
  encodeSighting,
  roomPaceFrom,
  type RoomPace,
  type Sighting,
} from './pace';

/*
 * The sightings of each shift, kept in the plain key-value store under the
 * shift and the local calendar day, so a reload (of the wall, of the desk)
 * keeps what was seen. A day's keys are listed under INDEX_KEY so the first
 * use on a later day can drop them: the store cannot list its own keys.
 * Every change goes through the store's atomic update, so a wall and a desk
 * page on one device never lose each other's sightings.
 */

const INDEX_KEY = 'pace_keys';
const keyFor = (day: string, shiftId: number) => `pace:${day}:${shiftId}`;
const dayOfKey = (key: string) => key.split(':')[1];

/** The calendar day the log files a sighting under, on the device's clock. */
export function localDay(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function decodeAll(list: readonly string[] | null): Sighting[] {
  return (list ?? []).flatMap((text) => decodeSighting(text) ?? []);
}

/** How a sighting came: a refresh showed it, or the app saw the call made (its own "Call #", a change event). */
export type SightingKind = 'seen' | 'called';

export class PaceLog {
  private prunedDay: string | null = null;

  constructor(
    private readonly store: KeyValueStore,
    private readonly clock: () => Date,
  ) {}

  /** Records who the app saw in consultation in that shift now (null: nobody). */
  async record(
    shiftId: number,
    queueNo: number | null,
    kind: SightingKind = 'seen',
  ): Promise<void> {
    const now = this.clock();
    const day = localDay(now);
    await this.dropEarlierDays(day);
    const key = keyFor(day, shiftId);
    const sighting: Sighting = { at: now.getTime(), queueNo, called: kind === 'called' };
    await this.store.updateList(INDEX_KEY, (keys) => (keys.includes(key) ? keys : [...keys, key]));
    await this.store.updateList(key, (list) =>
      addSighting(decodeAll(list), sighting).map(encodeSighting),
    );
  }

  /** What today's sightings of the shift say; nothing known for a shift unseen today. */
  async roomPace(shiftId: number): Promise<RoomPace> {
    const day = localDay(this.clock());
    await this.dropEarlierDays(day);
    return roomPaceFrom(decodeAll(await this.store.getList(keyFor(day, shiftId))));
  }

  /**
   * Today's sightings of the shift as stored, for a page that keeps its own
   * copy in memory and works out estimates while it draws (see addSighting).
   */
  async sightings(shiftId: number): Promise<Sighting[]> {
    const day = localDay(this.clock());
    await this.dropEarlierDays(day);
    return decodeAll(await this.store.getList(keyFor(day, shiftId)));
  }

  private async dropEarlierDays(today: string): Promise<void> {
    if (this.prunedDay === today) return;
    const stale = ((await this.store.getList(INDEX_KEY)) ?? []).filter(
      (key) => dayOfKey(key) !== today,
    );
    for (const key of stale) await this.store.remove(key);
    if (stale.length > 0) {
      await this.store.updateList(INDEX_KEY, (keys) => keys.filter((key) => !stale.includes(key)));
    }
    this.prunedDay = today;
  }
}
