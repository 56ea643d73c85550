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
  /** The schedule detail's two columns together, on windows wide enough for them. */
  twoColumnMaxWidth: 1440,
  /** The narrowest landscape window that gets the schedule detail's two columns. */
  twoColumnMinWidth: 1024,
  /** The least space a dialog keeps on each side of a narrow window. */
  dialogSideMargin: 26,
} as const;

/** The width a dialog's card takes in a window `windowWidth` wide. */
export function dialogWidth(windowWidth: number): number {
  return Math.max(0, Math.min(Layout.dialogMaxWidth, windowWidth - 2 * Layout.dialogSideMargin));
}

/** Whether the schedule detail puts its controls beside the rows instead of above them. */
export function isTwoColumnWindow(windowWidth: number, windowHeight: number): boolean {
  return windowWidth >= Layout.twoColumnMinWidth && windowWidth > windowHeight;
}
