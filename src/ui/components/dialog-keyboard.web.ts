import { useEffect, useRef } from 'react';

import type { DialogKeyboardOptions } from './dialog-keyboard';

export type { DialogKeyboardOptions } from './dialog-keyboard';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), ' +
  'select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.getAttribute('aria-disabled') !== 'true',
  );
}

/**
 * The kit's dialog is drawn from plain views in a portal, so in a browser it
 * is not a dialog at all: Escape does nothing, focus stays on the control
 * behind it, and Tab walks on into the screen underneath. While the dialog is
 * open this names its card as a modal dialog, moves focus to its text field
 * or else its first action (the safe answer in every dialog here), keeps the
 * focus and Tab inside it and answers Escape; once it closes, focus goes back
 * to the control that opened it.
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

    // A text field takes the focus before the actions (the reason sheet's
    // field); the card itself, made focusable, is the last resort, so there
    // is always somewhere inside to go.
    const focusInto = (element: HTMLElement) => {
      const field = element.querySelector<HTMLElement>('textarea, input:not([type="hidden"])');
      (field ?? focusablesIn(element)[0] ?? element).focus();
    };

    // The card is committed with this render, but the kit fades it in from a
    // frame later and a sheet mounts its content after the sheet itself: look
    // for it on each frame until it is there and holds the focus. Nothing
    // counts the frames, so a slow machine only takes longer.
    let frame = 0;
    const settle = () => {
      const element = card();
      if (element) {
        element.setAttribute('role', 'dialog');
        element.setAttribute('aria-modal', 'true');
        element.setAttribute('aria-label', label);
        element.tabIndex = -1;
        if (!element.contains(document.activeElement)) focusInto(element);
        if (element.contains(document.activeElement)) return;
      }
      frame = requestAnimationFrame(settle);
    };
    frame = requestAnimationFrame(settle);

    // Other code may blur whatever field has the focus (a library that
    // dismisses "the keyboard" when it mounts somewhere else in the page), and
    // a control that becomes disabled drops it too. The focus then lands on
    // the page behind the dialog; it is brought back to where it was, or to
    // the card if that can no longer hold it. Focus that moves to another
    // element, or leaves with the whole window, is left alone.
    let refocus = 0;
    const handleFocusOut = (event: FocusEvent) => {
      const element = card();
      const left = event.target;
      if (!element || event.relatedTarget !== null || !(left instanceof HTMLElement)) return;
      if (!element.contains(left)) return;
      cancelAnimationFrame(refocus);
      refocus = requestAnimationFrame(() => {
        const active = document.activeElement;
        if (active !== null && active !== document.body) return;
        if (left.isConnected) left.focus();
        if (!element.contains(document.activeElement)) element.focus();
      });
    };
    document.addEventListener('focusout', handleFocusOut, true);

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
      cancelAnimationFrame(refocus);
      document.removeEventListener('keydown', handleKey, true);
      document.removeEventListener('focusout', handleFocusOut, true);
      const element = card();
      const active = document.activeElement;
      const focusIsLost = active === null || active === document.body || element?.contains(active);
      if (opener?.isConnected && focusIsLost) opener.focus();
    };
  }, [isVisible, testID, label]);
}
