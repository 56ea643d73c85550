import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';

import { isTextField } from '@/ui/components/text-field.web';
import { isOnTopScreen } from '@/ui/navigation/screen-focus.web';

import { isArrowKey, nextInDirection, type ArrowKey } from './remote-moves';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), ' +
  'select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * In a field, the arrow keys move the caret and stay the field's, except Up
 * and Down in a one-line field, which have no line to go to: those leave it,
 * so a remote can get past a search box or a password field.
 */
function keyBelongsToField(element: Element | null, key: ArrowKey): boolean {
  if (!isTextField(element)) return false;
  const isOneLineField = element instanceof HTMLInputElement;
  return !isOneLineField || key === 'ArrowLeft' || key === 'ArrowRight';
}

/** The controls the arrows move between: the open dialog's, or else the top screen's. */
function reachableControls(): HTMLElement[] {
  const dialog = document.querySelector<HTMLElement>('[aria-modal="true"]');
  const scope = dialog ?? document;
  return Array.from(scope.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.getAttribute('aria-disabled') !== 'true' && isOnTopScreen(element),
  );
}

/**
 * A browser moves the focus with Tab only; a remote (and a TV's browser) has
 * the arrow keys and Enter. While the screen is on top, an arrow key moves
 * the focus to the nearest control that way, inside the open dialog if there
 * is one. Enter is left to the control itself, as a press. With the focus
 * nowhere yet (the page body, or a title), the first control takes it.
 */
export function useRemoteKeys(): void {
  const isFocused = useIsFocused();
  useEffect(() => {
    if (!isFocused) return;
    const handleKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || !isArrowKey(event.key)) return;
      if (event.ctrlKey || event.metaKey || event.altKey || event.shiftKey) return;
      const active = document.activeElement;
      if (keyBelongsToField(active, event.key)) return;
      const controls = reachableControls();
      if (controls.length === 0) return;
      const from = active instanceof HTMLElement ? controls.indexOf(active) : -1;
      event.preventDefault();
      if (from === -1) {
        controls[0]!.focus();
        return;
      }
      const boxes = controls.map((element) => element.getBoundingClientRect());
      const others = boxes.map((box, index) =>
        index === from ? { left: NaN, top: NaN, right: NaN, bottom: NaN } : box,
      );
      const next = nextInDirection(boxes[from]!, others, event.key);
      if (next === -1) return;
      controls[next]!.focus();
      controls[next]!.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    };
    // Taken before the field's own handler, which swallows Up and Down.
    document.addEventListener('keydown', handleKey, true);
    return () => document.removeEventListener('keydown', handleKey, true);
  }, [isFocused]);
}
