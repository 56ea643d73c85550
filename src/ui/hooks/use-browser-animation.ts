import { useEffect, type RefObject } from 'react';

/**
 * Runs `frames` on the element behind `ref` (in the browser a view's ref is
 * its element) as an endless Web Animation, and cancels it on a change or
 * when the component goes. The browser runs such an animation of `transform`
 * or `opacity` on its compositor: no script and no render per frame, and,
 * unlike a CSS animation, no iteration events that wake the page.
 *
 * Without `startedAt` the animation starts now; with a `Date.now()` time it
 * is placed as far in as that much time ago; with `null` nothing runs.
 * `frames` must keep its identity between renders.
 */
export function useBrowserAnimation(
  ref: RefObject<unknown>,
  frames: Keyframe[],
  durationMs: number,
  startedAt?: number | null,
): void {
  useEffect(() => {
    const element = ref.current as Element | null;
    if (startedAt === null || durationMs <= 0 || !element) return;
    const animation = element.animate(frames, { duration: durationMs, iterations: Infinity });
    if (startedAt !== undefined) {
      animation.currentTime = Math.min(durationMs, Math.max(0, Date.now() - startedAt));
    }
    return () => animation.cancel();
  }, [ref, frames, durationMs, startedAt]);
}
