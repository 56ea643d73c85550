/**
 * Drops whatever label it is given, so callers receive `undefined`.
 */
export function nativeOnlyLabel(_label: string): undefined {
  return undefined;
}
