// Counts failed sign-ins per client address and account, so password guessing
// is slowed while a colleague mistyping on another desk (another address) or
// another account is not held up. Only failures count, which a generic request
// limiter cannot do. After the limit each further failure makes the next wait
// longer, from a short first wait up to a cap: guessing stays slow, but a desk
// that mistyped a few times too often is back within half a minute.
//
// Memory is bounded without letting a flood of other accounts wipe a lock: at
// capacity, entries whose time has run out go first, then the oldest ones that
// are not locked; a locked entry is never dropped early. One address holds at
// most its share of entries, so it cannot fill the table by itself; when no
// room can be made, a new account is refused for the first wait instead of
// going uncounted.
import type { SignInLimits } from './settings';

interface Entry {
  address: string;
  failures: number;
  windowStartsAt: number;
  /** How many waits this entry has been given; 0 while under the limit. */
  locks: number;
  lockedUntil: number;
}

export type SignInLimiter = ReturnType<typeof createSignInLimiter>;

function keyOf(address: string, email: string): string {
  return `${address}\n${email.trim().toLowerCase()}`;
}

export function createSignInLimiter(limits: SignInLimits, now: () => number) {
  // Insertion order is the order of last failure: a key is moved to the end on every failure.
  const entries = new Map<string, Entry>();
  const keysByAddress = new Map<string, Set<string>>();

  // A locked entry is kept for a window after its wait, so a guesser who waits
  // out a lock does not start again from ten free tries.
  const hasEnded = (entry: Entry, at: number) =>
    at >= (entry.locks === 0 ? entry.windowStartsAt : entry.lockedUntil) + limits.windowMs;

  const drop = (key: string, entry: Entry) => {
    entries.delete(key);
    const keys = keysByAddress.get(entry.address);
    keys?.delete(key);
    if (keys?.size === 0) keysByAddress.delete(entry.address);
  };

  const liveEntry = (key: string, at: number) => {
    const entry = entries.get(key);
    if (entry && hasEnded(entry, at)) {
      drop(key, entry);
      return undefined;
    }
    return entry;
  };

  const sweepAddress = (address: string, at: number) => {
    for (const key of keysByAddress.get(address) ?? []) liveEntry(key, at);
  };

  /** The key to drop for a new one, null when none has to go, undefined when none may. */
  const roomFor = (address: string, at: number): string | null | undefined => {
    sweepAddress(address, at);
    if ((keysByAddress.get(address)?.size ?? 0) >= limits.maxKeysPerAddress) return undefined;
    if (entries.size < limits.maxTrackedKeys) return null;
    for (const [key, entry] of entries) if (hasEnded(entry, at)) drop(key, entry);
    if (entries.size < limits.maxTrackedKeys) return null;
    for (const [key, entry] of entries) if (entry.locks === 0) return key;
    return undefined;
  };

  const lockMs = (locks: number) =>
    Math.min(limits.maxLockMs, limits.firstLockMs * 2 ** Math.min(locks - 1, 30));

  return {
    /** Milliseconds until this address may try this account again; 0 when it may try now. */
    retryAfterMs(address: string, email: string): number {
      const at = now();
      const entry = liveEntry(keyOf(address, email), at);
      if (!entry) return roomFor(address, at) === undefined ? limits.firstLockMs : 0;
      return Math.max(0, entry.lockedUntil - at);
    },

    recordFailure(address: string, email: string): void {
      const at = now();
      const key = keyOf(address, email);
      let entry = liveEntry(key, at);
      if (entry) {
        entries.delete(key);
        entry.failures += 1;
      } else {
        const evicted = roomFor(address, at);
        if (evicted === undefined) return;
        if (evicted !== null) drop(evicted, entries.get(evicted)!);
        entry = { address, failures: 1, windowStartsAt: at, locks: 0, lockedUntil: 0 };
        let keys = keysByAddress.get(address);
        if (!keys) keysByAddress.set(address, (keys = new Set()));
        keys.add(key);
      }
      if (entry.failures >= limits.maxFailures) {
        entry.locks += 1;
        entry.lockedUntil = at + lockMs(entry.locks);
      }
      entries.set(key, entry);
    },

    /** A successful sign-in forgets the account's earlier failures from this address. */
    forget(address: string, email: string): void {
      const key = keyOf(address, email);
      const entry = entries.get(key);
      if (entry) drop(key, entry);
    },

    clear(): void {
      entries.clear();
      keysByAddress.clear();
    },

    get trackedKeys(): number {
      return entries.size;
    },
  };
}

/** "Try again in 30 seconds." under a minute, else in whole minutes, rounded up. */
export function tooManyAttemptsText(retryAfterMs: number): string {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  const [amount, unit] = seconds < 60 ? [seconds, 'second'] : [Math.ceil(seconds / 60), 'minute'];
  return `Too many failed sign-ins. Try again in ${amount} ${unit}${amount === 1 ? '' : 's'}.`;
}
