/** Readers for JSON maps that fail loudly on a value of the wrong type. */

export type JsonMap = Record<string, unknown>;

export class JsonFormatError extends Error {
  override name = 'JsonFormatError';
}

/**
 * Null and arrays are named before the typeof fallback, which would report both as "object" and
 * make the error messages misleading.
 */
function typeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/**
 * Vouches for the container only: the values stay unknown, so each one still has to go through a
 * reader.
 */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * `what` goes into the message as given, so callers put the quotes around a key name themselves.
 */
export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) {
    throw new JsonFormatError(`Expected ${what} to be a JSON object, got ${typeOf(value)}`);
  }
  return value;
}

/** A JSON number as an integer; a fraction is truncated toward zero. */
function toInt(value: unknown, key: string): number {
  // NaN and the infinities are refused too, although typeof calls them numbers.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonFormatError(`Expected "${key}" to be a number, got ${typeOf(value)}`);
  }
  return Math.trunc(value);
}

export function requiredInt(map: JsonMap, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) {
    throw new JsonFormatError(`Missing required "${key}"`);
  }
  return toInt(value, key);
}

/**
 * The fallback covers only a missing or null value; one of the wrong type throws instead of being
 * hidden by the default.
 */
export function optionalInt(map: JsonMap, key: string, fallback: number): number {
  const value = map[key];
  return value === undefined || value === null ? fallback : toInt(value, key);
}

export function optionalText(map: JsonMap, key: string, fallback = ''): string {
  const value = map[key];
  // An empty text counts as present and is returned as it is, not replaced by the fallback.
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') {
    throw new JsonFormatError(`Expected "${key}" to be a text, got ${typeOf(value)}`);
  }
  return value;
}

export function requiredMap(map: JsonMap, key: string): JsonMap {
  const value = map[key];
  if (value === undefined || value === null) {
    throw new JsonFormatError(`Missing required "${key}"`);
  }
  return asJsonMap(value, `"${key}"`);
}

/** A list of JSON objects, or the empty list when missing. */
export function optionalMapList(map: JsonMap, key: string): JsonMap[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    throw new JsonFormatError(`Expected "${key}" to be a list, got ${typeOf(value)}`);
  }
  // One bad item fails the whole list, and the message gives its zero-based position, as in
  // "appointments"[1].
  return value.map((item, index) => asJsonMap(item, `"${key}"[${index}]`));
}
