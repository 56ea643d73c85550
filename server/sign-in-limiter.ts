// Counts failed sign-ins per client address and account, so password guessing
// is slowed to a handful of tries per window while a colleague mistyping on
// another desk (another address) or another account is not locked out.
// Only failures count, which a generic request limiter cannot do. Memory is
// bounded: at capacity, windows that have ended are swept, and if none has,
// the key whose last failure is oldest is forgotten.
import type { SignInLimits } from './settings';

interface Entry {
  failures: number;
  windowStartsAt: number;
}

export type SignInLimiter = ReturnType<typeof createSignInLimiter>;

export function signInKey(address: string, email: string): string {
  return `${address}\n${email.trim().toLowerCase()}`;
}

export function createSignInLimiter(limits: SignInLimits, now: () => number) {
  // Insertion order is the order of last failure: a key is moved to the end on every failure.
  const entries = new Map<string, Entry>();

  const isOver = (entry: Entry, at: number) => at - entry.windowStartsAt >= limits.windowMs;

  const makeRoom = (at: number) => {
    for (const [key, entry] of entries) if (isOver(entry, at)) entries.delete(key);
    while (entries.size >= limits.maxTrackedKeys) {
      const oldest = entries.keys().next();
      if (oldest.done) break;
      entries.delete(oldest.value);
    }
  };

  return {
    /** Milliseconds until this key may try again; 0 when it may try now. */
    retryAfterMs(key: string): number {
      const entry = entries.get(key);
      const at = now();
      if (!entry || isOver(entry, at)) return 0;
      if (entry.failures < limits.maxFailures) return 0;
      return entry.windowStartsAt + limits.windowMs - at;
    },

    recordFailure(key: string): void {
      const at = now();
      const entry = entries.get(key);
      entries.delete(key);
      if (entry && !isOver(entry, at)) {
        entries.set(key, { failures: entry.failures + 1, windowStartsAt: entry.windowStartsAt });
        return;
      }
      if (entries.size >= limits.maxTrackedKeys) makeRoom(at);
      entries.set(key, { failures: 1, windowStartsAt: at });
    },

    /** A successful sign-in forgets the key's earlier failures. */
    forget(key: string): void {
      entries.delete(key);
    },

    clear(): void {
      entries.clear();
    },

    get trackedKeys(): number {
      return entries.size;
    },
  };
}

/** "Try again in 15 minutes.", rounded up to whole minutes. */
export function tooManyAttemptsText(retryAfterMs: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterMs / 60_000));
  return `Too many sign-in attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}
