/** One key the desk answers on a screen, and what it does there. */
export interface DeskShortcut {
  /** `KeyboardEvent.key` values; letters match in either case. */
  keys: readonly string[];
  /** How the key is shown in the list of shortcuts ("N", "←"). */
  label: string;
  /** What it does, as the list of shortcuts says it. */
  description: string;
  /** False while the screen's own rules forbid it (nothing to call on a closed shift). */
  isEnabled?: boolean;
  run: () => void;
}

export interface KeyContext {
  key: string;
  /** Ctrl, Alt or Meta held: the browser's and the system's keys, never ours. */
  hasModifier: boolean;
  /** The focus is in a text field: the key is being typed. */
  isTyping: boolean;
  /** A dialog or a sheet is open above the screen: its keys come first. */
  isOverlayOpen: boolean;
}

/** The key that lists the shortcuts. */
export const HELP_KEY = '?';

const sameKey = (a: string, b: string) =>
  a.length === 1 && b.length === 1 ? a.toLowerCase() === b.toLowerCase() : a === b;

/**
 * The shortcut a key press runs, if any. Typing, an open dialog or sheet, and
 * a held modifier all leave the key alone, so a shortcut only ever stands in
 * for a tap on a control the receptionist could reach on the screen itself.
 */
export function shortcutFor(
  context: KeyContext,
  shortcuts: readonly DeskShortcut[],
): DeskShortcut | undefined {
  if (context.hasModifier || context.isTyping || context.isOverlayOpen) return undefined;
  return shortcuts.find(
    (shortcut) =>
      shortcut.isEnabled !== false && shortcut.keys.some((key) => sameKey(key, context.key)),
  );
}
