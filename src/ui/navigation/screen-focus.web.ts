import type { ScreenStart } from './screen-focus';

export type { ScreenStart } from './screen-focus';

const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6';
const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), ' +
  'select:not([disabled]), [tabindex]:not([tabindex="-1"])';
/** Marks the title the focus was put on, so the keyboard's ring leaves it alone. */
export const SCREEN_TITLE_ATTRIBUTE = 'data-screen-title';
// A lazy screen's code, or the board a wall screen waits for, can take a
// while on a slow link; past this the focus is left where it is.
const GIVE_UP_MS = 4000;
// A title drawn a moment after the screen's first controls is still its title.
const TITLE_WAIT_MS = 1000;

/** Drawn, and not on a screen the stack has put beneath the top one. */
export function isOnTopScreen(element: Element): boolean {
  return element.closest('[aria-hidden="true"]') === null && element.getClientRects().length > 0;
}

function firstShown(selector: string): HTMLElement | undefined {
  return Array.from(document.querySelectorAll<HTMLElement>(selector)).find(
    (element) =>
      isOnTopScreen(element) &&
      element.getAttribute('aria-disabled') !== 'true' &&
      element.closest('[aria-modal="true"]') === null,
  );
}

/**
 * After a navigation the browser leaves the focus on the page body (or on a
 * control of the screen now beneath), so a screen reader says nothing and Tab
 * starts from the top of the document. This puts it on the new screen's
 * title, made focusable for it, or for `control` (and on a screen with no
 * title) on its first control. The screen may still be on its way (a lazy
 * screen's code, a wall waiting for its board), so it looks on each frame;
 * it stops as soon as the focus is on the top screen already or has moved
 * since the navigation (a screen that placed it itself, or a person who moved
 * it), or a dialog holds it.
 * Returns a function that stops looking.
 */
export function focusScreenStart(start: ScreenStart = 'title'): () => void {
  const startedAt = Date.now();
  const focusedBefore = document.activeElement;
  let frame = 0;
  const look = () => {
    if (document.querySelector('[aria-modal="true"]') !== null) return;
    const active = document.activeElement;
    // Focus that has moved since the navigation was placed by someone: a
    // person typing into the new screen while its card still slides in (the
    // stack hides it from assistive technology until then), or the screen.
    const hasMoved = active !== focusedBefore;
    if (active !== null && active !== document.body && (hasMoved || isOnTopScreen(active))) return;
    const title = start === 'title' ? firstShown(HEADING) : undefined;
    const mayTakeControl = start === 'control' || Date.now() - startedAt > TITLE_WAIT_MS;
    const target = title ?? (mayTakeControl ? firstShown(FOCUSABLE) : undefined);
    if (target) {
      if (title) {
        title.tabIndex = -1;
        title.setAttribute(SCREEN_TITLE_ATTRIBUTE, '');
      }
      target.focus({ preventScroll: true });
      return;
    }
    if (Date.now() - startedAt < GIVE_UP_MS) frame = requestAnimationFrame(look);
  };
  frame = requestAnimationFrame(look);
  return () => cancelAnimationFrame(frame);
}
