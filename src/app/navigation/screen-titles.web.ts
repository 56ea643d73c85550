/** In a browser the focus goes to the title drawn in the page, which the screen reader reads. */
export function screenTitle(): undefined {
  return undefined;
}
