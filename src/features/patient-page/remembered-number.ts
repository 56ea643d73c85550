/*
 * The patient's number, kept on the phone for the local day and per clinic:
 * a ticket is good for one day only, so tomorrow's visit starts with an
 * empty field rather than yesterday's number. A stored value that cannot be
 * read, or one from an earlier day, is dropped.
 */

export interface RememberedNumber {
  queueNo: number;
  /** The room the patient chose when their number is on more than one room's list. */
  scheduleId: number | null;
}

/** The part of the Web Storage interface used here, so tests can pass a map. */
export type NumberStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const keyFor = (slug: string) => `kivora.patient-number.${slug}`;

export function localDay(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export class NumberMemory {
  constructor(
    private readonly storage: NumberStorage | null,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  read(slug: string): RememberedNumber | null {
    const text = this.attempt(() => this.storage?.getItem(keyFor(slug)) ?? null);
    if (text === null || text === undefined) return null;
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      stored = null;
    }
    const entry = stored as { day?: unknown; queueNo?: unknown; scheduleId?: unknown } | null;
    const isToday = entry?.day === localDay(this.clock());
    if (!isToday || !Number.isInteger(entry.queueNo) || (entry.queueNo as number) < 1) {
      this.forget(slug);
      return null;
    }
    const scheduleId = Number.isInteger(entry.scheduleId) ? (entry.scheduleId as number) : null;
    return { queueNo: entry.queueNo as number, scheduleId };
  }

  remember(slug: string, number: RememberedNumber): void {
    const entry = { day: localDay(this.clock()), ...number };
    this.attempt(() => this.storage?.setItem(keyFor(slug), JSON.stringify(entry)));
  }

  forget(slug: string): void {
    this.attempt(() => this.storage?.removeItem(keyFor(slug)));
  }

  // Private browsing and full quotas throw: the page then simply asks again next time.
  private attempt<T>(action: () => T): T | null {
    try {
      return action();
    } catch {
      return null;
    }
  }
}

/** The browser's localStorage, or none where reading it is refused. */
export function browserStorage(): NumberStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
