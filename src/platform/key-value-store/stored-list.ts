/**
 * What a stored value means as a list of texts. Only this app (and its
 * service worker) writes these lists, always as texts; a value that is not a
 * list at all reads as nothing stored, so the next update starts a new list
 * rather than failing every save from then on.
 */
export function toTextList(key: string, value: unknown): string[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) {
    console.log(`The stored value under "${key}" is not a list; it is read as empty.`);
    return null;
  }
  return value.filter((item): item is string => typeof item === 'string');
}
