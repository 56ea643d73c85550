import type { KeyValueStore } from '@/platform/key-value-store/types';

import { DayLists } from './day-lists';
import {
  addSighting,
  decodeSighting,
  encodeSighting,
  roomPaceFrom,
  type RoomPace,
  type Sighting,
} from './pace';

/*
 * The sightings of each shift, filed per shift and local day (see
 * day-lists.ts), so a reload (of the wall, of the desk) keeps what was seen
 * and a wall and a desk page on one device never lose each other's sightings.
 */

function decodeAll(list: readonly string[] | null): Sighting[] {
  return (list ?? []).flatMap((text) => decodeSighting(text) ?? []);
}

/** How a sighting came: a refresh showed it, or the app saw the call made (its own "Call #", a change event). */
export type SightingKind = 'seen' | 'called';

interface Batch {
  sightings: Sighting[];
  written: Promise<void>;
}

export class PaceLog {
  private readonly lists: DayLists;
  /** Per shift, the sightings waiting for the write under way to end. */
  private readonly waiting = new Map<number, Batch>();
  private readonly writing = new Map<number, Promise<void>>();

  constructor(
    store: KeyValueStore,
    private readonly clock: () => Date,
  ) {
    this.lists = new DayLists(store, clock, 'pace', 'pace_keys');
  }

  /**
   * Records who the app saw in consultation in that shift now (null: nobody).
   * A shift has at most one write under way: sightings made meanwhile go
   * into the next one together, so a store slower than the refreshes never
   * builds up a queue of writes (each of which reads the whole day's list).
   */
  record(shiftId: number, queueNo: number | null, kind: SightingKind = 'seen'): Promise<void> {
    const sighting: Sighting = { at: this.clock().getTime(), queueNo, called: kind === 'called' };
    const waiting = this.waiting.get(shiftId);
    if (waiting) {
      waiting.sightings.push(sighting);
      return waiting.written;
    }
    const batch: Batch = { sightings: [sighting], written: Promise.resolve() };
    const before = this.writing.get(shiftId) ?? Promise.resolve();
    batch.written = before
      .catch(() => undefined)
      .then(() => {
        this.waiting.delete(shiftId);
        return this.lists.update(shiftId, (list) =>
          batch.sightings.reduce(addSighting, decodeAll(list)).map(encodeSighting),
        );
      })
      .finally(() => {
        if (this.writing.get(shiftId) === batch.written) this.writing.delete(shiftId);
      });
    this.waiting.set(shiftId, batch);
    this.writing.set(shiftId, batch.written);
    return batch.written;
  }

  /** What today's sightings of the shift say; nothing known for a shift unseen today. */
  async roomPace(shiftId: number): Promise<RoomPace> {
    return roomPaceFrom(await this.sightings(shiftId));
  }

  /**
   * Today's sightings of the shift as stored, for a page that keeps its own
   * copy in memory and works out estimates while it draws (see addSighting).
   */
  async sightings(shiftId: number): Promise<Sighting[]> {
    return decodeAll(await this.lists.read(shiftId));
  }
}
