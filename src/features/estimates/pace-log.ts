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

export class PaceLog {
  private readonly lists: DayLists;

  constructor(store: KeyValueStore, clock: () => Date) {
    this.lists = new DayLists(store, clock, 'pace', 'pace_keys');
  }

  /** Records who the app saw in consultation in that shift now (null: nobody). */
  record(shiftId: number, queueNo: number | null, kind: SightingKind = 'seen'): Promise<void> {
    return this.lists.update(shiftId, (list, at) =>
      addSighting(decodeAll(list), { at, queueNo, called: kind === 'called' }).map(encodeSighting),
    );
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
