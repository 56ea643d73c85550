import { useEffect, useRef } from 'react';

import { PaceLog, QueueMomentsLog } from '@/features/estimates';
import type { KeyValueStore } from '@/platform/key-value-store/types';
import { useAppServicesIfAny } from '@/ui/app-services';
import { useRead } from '@/ui/holders/provider-registry';

import type { Schedule } from './schedule';
import { ScheduleProvider, scheduleDateText } from './schedule-provider';
import { consulting, orderedAppointments } from './schedule-detail-page/queue-rules';

/*
 * What the desk sees of today's rooms, written to the pace and the arrival
 * and call moments on every answered look at today's list (an unchanged one
 * too: a room counts as watched only when it is looked at often). Home and
 * the schedule detail both need it, and the detail is always opened above
 * home, so each screen that wants it takes a share of one feed per holder:
 * every look is written once, whichever screens are open.
 */

export function deskLogs(store: KeyValueStore, clock: () => Date) {
  return { pace: new PaceLog(store, clock), moments: new QueueMomentsLog(store, clock) };
}

export type DeskLogs = ReturnType<typeof deskLogs>;

/** Both logs at one moment: one look is one moment however long the store takes. */
export const deskLogsAt = (store: KeyValueStore, at: Date) => deskLogs(store, () => at);

async function noteDaySeen(logs: DeskLogs, schedules: readonly Schedule[]): Promise<void> {
  for (const schedule of schedules) {
    const current = consulting(orderedAppointments(schedule.appointments));
    await logs.pace.record(schedule.id, current?.queueNo ?? null);
    await logs.moments.noteSighting(schedule.id, schedule.appointments);
  }
}

interface Feed {
  shares: number;
  /** Told once a look has been written (or failed to be). */
  written: Set<() => void>;
  stop: () => void;
}

const feeds = new WeakMap<ScheduleProvider, Feed>();

function joinFeed(provider: ScheduleProvider, store: KeyValueStore, onWritten?: () => void) {
  let feed = feeds.get(provider);
  if (!feed) {
    const written = new Set<() => void>();
    const stop = provider.onDaySeen((schedules, dayText) => {
      const at = new Date();
      // Another day's list says nothing about today's rooms.
      if (dayText !== scheduleDateText(at)) return;
      // The estimates are a help: a store that fails leaves them as they were.
      void noteDaySeen(deskLogsAt(store, at), schedules)
        .catch(() => undefined)
        .then(() => {
          for (const tell of [...written]) tell();
        });
    });
    feed = { shares: 0, written, stop };
    feeds.set(provider, feed);
  }
  feed.shares += 1;
  if (onWritten) feed.written.add(onWritten);
  const joined = feed;
  return () => {
    if (onWritten) joined.written.delete(onWritten);
    joined.shares -= 1;
    if (joined.shares === 0) {
      joined.stop();
      feeds.delete(provider);
    }
  };
}

/**
 * Keeps today's looks written while the screen is open; `onWritten` (if
 * given) is told after each one is.
 */
export function useDeskSightings(onWritten?: () => void): void {
  const provider = useRead(ScheduleProvider);
  const services = useAppServicesIfAny();
  const store = services?.keyValueStore() ?? null;
  const tell = useRef(onWritten);
  useEffect(() => {
    tell.current = onWritten;
  }, [onWritten]);
  const wantsWord = onWritten !== undefined;
  useEffect(() => {
    if (!store) return;
    return joinFeed(provider, store, wantsWord ? () => tell.current?.() : undefined);
  }, [provider, store, wantsWord]);
}
