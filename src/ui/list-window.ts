/**
 * How many rows of at least `rowLength` fill `height`: what a list's first
 * draw needs and no more, the rest following below the fold.
 */
export function rowsFilling(height: number, rowLength: number): number {
  return Math.max(1, Math.ceil(height / rowLength));
}
