import { useEffect, useRef, type RefObject } from 'react';

/** Focuses `element` if it takes the focus; says whether it did. */
function attemptFocus(element: Node): boolean {
  if (!(element instanceof HTMLElement)) return false;
  element.focus();
  return document.activeElement === element;
}

function focusFirstDescendant(element: Node): boolean {
  for (const child of Array.from(element.childNodes)) {
    if (attemptFocus(child) || focusFirstDescendant(child)) return true;
  }
  return false;
}

function focusLastDescendant(element: Node): boolean {
  for (const child of Array.from(element.childNodes).reverse()) {
    if (attemptFocus(child) || focusLastDescendant(child)) return true;
  }
  return false;
}

/**
 * The focus of a modal layer drawn by the app itself, as the platform's
 * modal keeps it: while `isOpen`, the focus moves into `trap` (its first
 * element that takes it), never stays outside it (the layer's focusable
 * brackets around it catch Tab and Shift+Tab at either end, and the focus
 * wraps round to the other end), and Escape runs `onEscape`; once closed,
 * the focus goes back to where it was before the layer opened.
 */
export function useModalFocus(
  trap: RefObject<unknown>,
  isOpen: boolean,
  onEscape: () => void,
): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const root = trap.current;
    if (!isOpen || !(root instanceof HTMLElement)) return undefined;
    const opener = document.activeElement;
    let lastFocused: Element | null = null;
    let isTrapping = false;
    const keepFocusInside = () => {
      if (isTrapping) return;
      isTrapping = true;
      try {
        if (document.activeElement !== null && !root.contains(document.activeElement)) {
          // Leaving the first element backwards lands on the bracket before
          // it: the focus then goes round to the last one instead.
          let hasFocused = focusFirstDescendant(root);
          if (lastFocused === document.activeElement) hasFocused = focusLastDescendant(root);
          if (!hasFocused) root.focus();
        }
      } finally {
        isTrapping = false;
      }
      lastFocused = document.activeElement;
    };
    keepFocusInside();
    const handleKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      escape.current();
    };
    document.addEventListener('focus', keepFocusInside, true);
    document.addEventListener('keyup', handleKey, false);
    return () => {
      document.removeEventListener('focus', keepFocusInside, true);
      document.removeEventListener('keyup', handleKey, false);
      if (opener instanceof HTMLElement && document.contains(opener)) opener.focus();
    };
  }, [isOpen, trap]);
}
