/**
 * A label that sums up a card or row of several texts. Native screen readers
 * read such a control by its label alone, so it says everything in one
 * phrase. A browser names the control from the texts inside it, and a label
 * that words them differently would stop a voice user from saying what they
 * see: there the texts speak for themselves.
 */
export function nativeOnlyLabel(label: string): string {
  return label;
}
