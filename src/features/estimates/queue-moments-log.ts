import type { KeyValueStore } from '@/platform/key-value-store/types';

import {
  decodeMoments,
  encodeMoments,
  noteOwnChange,
  noteSighting,
  type PatientState,
  type QueueMoments,
} from './queue-moments';

/*
 * Each shift's arrival and call moments, kept in the plain key-value store
 * under the shift and the local calendar day like the pace log's sightings,
 * so a reload of the desk keeps the waits it saw. A day's keys are listed
 * under INDEX_KEY so the first use on a later day can drop them. Every change
 * goes through the store's atomic update, so two desk pages on one device
 * never lose each other's moments.
 */

const INDEX_KEY = 'queue_moment_keys';
const keyFor = (day: string, shiftId: number) => `moments:${day}:${shiftId}`;
const dayOfKey = (key: string) => key.split(':')[1];

function localDay(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export class QueueMomentsLog {
  private prunedDay: string | null = null;

  constructor(
    private readonly store: KeyValueStore,
    private readonly clock: () => Date,
  ) {}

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
    const day = localDay(this.clock());
    await this.dropEarlierDays(day);
    return decodeMoments(await this.store.getList(keyFor(day, shiftId)));
  }

  private async update(
    shiftId: number,
    change: (moments: QueueMoments, at: number) => QueueMoments,
  ): Promise<void> {
    const now = this.clock();
    const day = localDay(now);
    await this.dropEarlierDays(day);
    const key = keyFor(day, shiftId);
    await this.store.updateList(INDEX_KEY, (keys) => (keys.includes(key) ? keys : [...keys, key]));
    await this.store.updateList(key, (list) =>
      encodeMoments(change(decodeMoments(list), now.getTime())),
    );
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
