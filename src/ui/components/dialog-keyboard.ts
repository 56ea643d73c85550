export interface DialogKeyboardOptions {
  isVisible: boolean;
  /** The dialog's test ID: the kit names its card `<testID>-surface`. */
  testID: string;
  /** What the dialog is called to assistive technology: its title. */
  label: string;
  /** Escape, the keyboard's way of dismissing. */
  onEscape: () => void;
}

/**
 * Keyboard handling of a kit dialog. Native platforms need none of their own:
 * the modal's view already confines the screen reader and the back button
 * dismisses it. The web version is beside this file.
 */
export function useDialogKeyboard(_options: DialogKeyboardOptions): void {}
