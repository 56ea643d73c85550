/**
 * How wide the desk's content may grow on tablets, desktops and TVs. Past
 * these widths a line of text or a row of controls gets harder to scan than
 * the empty margin beside it costs, so content stops growing and is centred.
 */
export const Layout = {
  /** A screen's content column (the width where wide layouts begin). */
  contentMaxWidth: 840,
  /** The sign-in form card. */
  signInCardMaxWidth: 480,
  /** A dialog's card. */
  dialogMaxWidth: 560,
  /** A bottom sheet's panel. */
  sheetMaxWidth: 640,
  /** The least space a dialog keeps on each side of a narrow window. */
  dialogSideMargin: 26,
} as const;

/** The width a dialog's card takes in a window `windowWidth` wide. */
export function dialogWidth(windowWidth: number): number {
  return Math.max(0, Math.min(Layout.dialogMaxWidth, windowWidth - 2 * Layout.dialogSideMargin));
}
