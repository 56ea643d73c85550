import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Appointment, Schedule } from '@/features/desk/schedule';
import { AppointmentStatusId } from '@/features/desk/schedule';
import {
  deskLogs,
  deskLogsAt,
  useDeskSightings,
  type DeskLogs,
} from '@/features/desk/desk-sightings';
import { useAppServicesIfAny } from '@/ui/app-services';

import { deskEstimates, NO_ESTIMATES, sameEstimates, type DeskEstimates } from './desk-estimates';

/*
 * Feeds the pace and the arrival and call moments from what the desk sees,
 * and keeps the screen's estimate texts. The logs are fed on every answered
 * look at today's list (an unchanged one too: a room counts as watched only
 * when it is looked at often) and on the desk's own changes. The texts are
 * worked out again when data lands and once a minute, and the screen draws
 * again only when one of them changed: a quiet refresh that brings nothing
 * new draws nothing.
 */

const REDERIVE_MS = 60_000;

/** One change the desk made and the server took. */
export interface OwnChange {
  appointment: Appointment;
  statusId: number;
}

async function noteOwnChanges(
  logs: DeskLogs,
  scheduleId: number,
  changes: readonly OwnChange[],
): Promise<void> {
  for (const { appointment, statusId } of changes) {
    if (statusId === AppointmentStatusId.consulting) {
      await logs.pace.record(scheduleId, appointment.queueNo, 'called');
    }
    await logs.moments.noteOwnChange(scheduleId, {
      id: appointment.id,
      fromStatusId: appointment.statusId,
      statusId,
    });
  }
}

export function useDeskEstimates(
  scheduleId: number,
  schedule: Schedule | undefined,
  ordered: readonly Appointment[],
): { estimates: DeskEstimates; noteChanges: (changes: readonly OwnChange[]) => void } {
  const services = useAppServicesIfAny();
  const store = useMemo(() => services?.keyValueStore() ?? null, [services]);
  const logs = useMemo(() => (store ? deskLogs(store, () => new Date()) : null), [store]);

  const [estimates, setEstimates] = useState(NO_ESTIMATES);
  const shown = useRef(NO_ESTIMATES);
  const statusId = schedule?.statusId;
  const latest = useRef({ ordered, shiftStatusId: statusId });
  // Declared before the effects that derive, so they read this render's queue.
  useEffect(() => {
    latest.current = { ordered, shiftStatusId: statusId };
  }, [ordered, statusId]);
  const derivation = useRef(0);

  const derive = useCallback(async () => {
    if (!logs) return;
    const run = ++derivation.current;
    const [room, moments] = await Promise.all([
      logs.pace.roomPace(scheduleId),
      logs.moments.moments(scheduleId),
    ]);
    // A later derivation has newer data; an unmounted screen keeps nothing.
    if (run !== derivation.current) return;
    const { ordered: queue, shiftStatusId } = latest.current;
    const next =
      shiftStatusId === undefined
        ? NO_ESTIMATES
        : deskEstimates({ ordered: queue, shiftStatusId, room, moments, now: Date.now() });
    if (sameEstimates(shown.current, next)) return;
    shown.current = next;
    setEstimates(next);
  }, [logs, scheduleId]);

  // The estimates are a help: a store that fails leaves them as they were.
  const deriveQuietly = useCallback(() => derive().catch(() => undefined), [derive]);

  useDeskSightings(deriveQuietly);

  useEffect(() => {
    void deriveQuietly();
  }, [deriveQuietly, ordered, statusId]);

  // What is left of a consult and the longest wait move with the clock alone.
  useEffect(() => {
    const timer = setInterval(() => void deriveQuietly(), REDERIVE_MS);
    return () => {
      clearInterval(timer);
      derivation.current += 1;
    };
  }, [deriveQuietly]);

  const noteChanges = useCallback(
    (changes: readonly OwnChange[]) => {
      if (!store) return;
      void noteOwnChanges(deskLogsAt(store, new Date()), scheduleId, changes)
        .catch(() => undefined)
        .then(deriveQuietly);
    },
    [deriveQuietly, scheduleId, store],
  );

  return { estimates, noteChanges };
}
