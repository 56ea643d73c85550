import type { SessionStore } from '@/platform/session-store/types';

import { createEntry, priorities, type PatientEntry, type Priority } from './patient-entry';

/*
 * The rows typed on a schedule's batch screen, kept in the page's session so
 * a reload or a step away does not lose a queue of walk-ins. Each tab has
 * its own session, so two tabs on one schedule keep two drafts and neither
 * overwrites the other. The draft holds the rows only while one of them has
 * something typed in it; it goes with a successful submission or "Discard".
 */

type DraftRow = Pick<PatientEntry, 'name' | 'phone' | 'priority'>;

const keyFor = (scheduleId: number) => `batch_draft:${scheduleId}`;

/** A row with a name or a phone number typed in; a row with only blanks is nobody. */
export const isTyped = (entry: PatientEntry) =>
  entry.name.trim() !== '' || entry.phone.trim() !== '';

export const typedCount = (entries: readonly PatientEntry[]) => entries.filter(isTyped).length;

function toRow(value: unknown): DraftRow | null {
  if (typeof value !== 'object' || value === null) return null;
  const { name, phone, priority } = value as Record<string, unknown>;
  if (typeof name !== 'string' || typeof phone !== 'string') return null;
  const known = priorities.find((item) => item === priority);
  return { name, phone, priority: known ?? ('normal' as Priority) };
}

export class BatchDrafts {
  constructor(private readonly store: SessionStore) {}

  /** The kept rows, as new entries; null when nothing is kept or what is kept cannot be read. */
  read(scheduleId: number): PatientEntry[] | null {
    const text = this.store.get(keyFor(scheduleId));
    if (text === null) return null;
    let rows: unknown;
    try {
      rows = JSON.parse(text);
    } catch {
      return null;
    }
    if (!Array.isArray(rows)) return null;
    const entries = rows
      .map(toRow)
      .filter((row): row is DraftRow => row !== null)
      .map((row) => ({ ...createEntry(), ...row }));
    return typedCount(entries) > 0 ? entries : null;
  }

  /** Keeps the rows as they are on screen, or forgets them once none has anything typed. */
  keep(scheduleId: number, entries: readonly PatientEntry[]): void {
    if (typedCount(entries) === 0) {
      this.clear(scheduleId);
      return;
    }
    const rows = entries.map(({ name, phone, priority }) => ({ name, phone, priority }));
    this.store.set(keyFor(scheduleId), JSON.stringify(rows));
  }

  clear(scheduleId: number): void {
    this.store.remove(keyFor(scheduleId));
  }
}
