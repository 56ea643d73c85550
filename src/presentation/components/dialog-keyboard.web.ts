import { useEffect, useRef } from 'react';

import type { DialogKeyboardOptions } from './dialog-keyboard';

export type { DialogKeyboardOptions } from './dialog-keyboard';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), ' +
  'select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** About a second of frames to get the focus into a card that is still coming in. */
const FOCUS_FRAMES = 60;

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.getAttribute('aria-disabled') !== 'true',
  );
}

/**
 * The kit's dialog is drawn from plain views in a portal, so in a browser it
 * is not a dialog at all: Escape does nothing, focus stays on the control
 * behind it, and Tab walks on into the screen underneath. While the dialog is
 * open this names its card as a modal dialog, moves focus to its first action
 * (the safe answer in every dialog here), keeps Tab inside it and answers
 * Escape; once it closes, focus goes back to the control that opened it.
 */
export function useDialogKeyboard({ isVisible, testID, label, onEscape }: DialogKeyboardOptions) {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    if (!isVisible) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const card = () => document.querySelector<HTMLElement>(`[data-testid="${testID}-surface"]`);

    // The card is committed with this render, but the kit fades it in from a
    // frame later; look for it until it is there.
    // A text field takes the focus before the actions (the reason sheet's
    // field); a focus call made while the card is still coming in can be
    // refused, so it is tried again on the next frames until it holds.
    let frame = 0;
    let triesLeft = FOCUS_FRAMES;
    const settle = () => {
      const element = card();
      if (!element) {
        frame = requestAnimationFrame(settle);
        return;
      }
      element.setAttribute('role', 'dialog');
      element.setAttribute('aria-modal', 'true');
      element.setAttribute('aria-label', label);
      if (element.contains(document.activeElement)) return;
      const field = element.querySelector<HTMLElement>('textarea, input:not([type="hidden"])');
      (field ?? focusablesIn(element)[0] ?? element).focus();
      if (!element.contains(document.activeElement) && triesLeft-- > 0) {
        frame = requestAnimationFrame(settle);
      }
    };
    frame = requestAnimationFrame(settle);

    const handleKey = (event: KeyboardEvent) => {
      const element = card();
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab' || !element) return;
      const focusables = focusablesIn(element);
      const first = focusables.at(0);
      const last = focusables.at(-1);
      if (!first || !last) return;
      const active = document.activeElement;
      const isInside = element.contains(active);
      if (!isInside || (event.shiftKey ? active === first : active === last)) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      }
    };
    document.addEventListener('keydown', handleKey, true);

    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', handleKey, true);
      const element = card();
      const active = document.activeElement;
      const focusIsLost = active === null || active === document.body || element?.contains(active);
      if (opener?.isConnected && focusIsLost) opener.focus();
    };
  }, [isVisible, testID, label]);
}
