/**
 * Texts kept for the life of one page (one browser tab, or one run of the
 * app): a reload keeps them, another tab or a new run does not. Reads and
 * writes are synchronous, so a screen can draw what it holds at once; a
 * store that cannot be written drops the write rather than failing.
 */
export interface SessionStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}
