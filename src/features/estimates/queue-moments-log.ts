import type { KeyValueStore } from '@/platform/key-value-store/types';

import { DayLists } from './day-lists';
import {
  decodeMoments,
  encodeMoments,
  noteOwnChange,
  noteSighting,
  type PatientState,
  type QueueMoments,
} from './queue-moments';

/*
 * Each shift's arrival and call moments, filed per shift and local day like
 * the pace log's sightings (see day-lists.ts), so a reload of the desk keeps
 * the waits it saw and two desk pages on one device never lose each other's
 * moments.
 */

export class QueueMomentsLog {
  private readonly lists: DayLists;

  constructor(store: KeyValueStore, clock: () => Date) {
    this.lists = new DayLists(store, clock, 'moments', 'queue_moment_keys');
  }

  /** Records every patient of the shift as a refresh or a load showed them now. */
  noteSighting(shiftId: number, patients: readonly PatientState[]): Promise<void> {
    return this.update(shiftId, (moments, at) => noteSighting(moments, at, patients));
  }

  /** Records a change the app made itself and the server took. */
  noteOwnChange(shiftId: number, change: PatientState & { fromStatusId: number }): Promise<void> {
    return this.update(shiftId, (moments, at) => noteOwnChange(moments, at, change));
  }

  /** Today's moments of the shift; none for a shift unseen today. */
  async moments(shiftId: number): Promise<QueueMoments> {
    return decodeMoments(await this.lists.read(shiftId));
  }

  private update(
    shiftId: number,
    change: (moments: QueueMoments, at: number) => QueueMoments,
  ): Promise<void> {
    return this.lists.update(shiftId, (list, at) => encodeMoments(change(decodeMoments(list), at)));
  }
}
