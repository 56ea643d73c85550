/**
 * Draws the date picker's content once, out of sight, so its first opening
 * costs no more than the later ones. Only the web build needs it (see the
 * file beside this one); native builds draw nothing here.
 */
export function PickerPrewarm(_props: { locale: string; date: Date; isPickerOpen: boolean }) {
  return null;
}
