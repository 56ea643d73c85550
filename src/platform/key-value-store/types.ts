/** Changes a stored list; it must be synchronous and must not wait for anything. */
export type ListChange = (list: string[]) => readonly string[];

/**
 * A plain (not enciphered) store of lists of texts that survives restarts.
 * A key that holds nothing reads as null; `updateList` sees it as [].
 */
export interface KeyValueStore {
  getList(key: string): Promise<string[] | null>;
  setList(key: string, list: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Reads the list, applies `change` and writes the result, with no other
   * writer of the same store in between: no caller in this JS runtime and, on
   * web, no other page or service worker.
   */
  updateList(key: string, change: ListChange): Promise<void>;
}
