import { createContext, useContext, useState } from 'react';

export const ENTRANCE_MS = 900;

/**
 * When the splash was first drawn. The start-up frame and the splash route
 * draw the same view; both count from this moment, so the entrance runs once
 * and the session check comes 1400 ms after the first frame.
 */
export interface SplashClock {
  shownAt: number | null;
}

export const SplashClockContext = createContext<SplashClock | null>(null);

export function useShownAt(): number {
  const clock = useContext(SplashClockContext);
  const [shownAt] = useState(() => {
    if (!clock) return Date.now();
    clock.shownAt ??= Date.now();
    return clock.shownAt;
  });
  return shownAt;
}

/** How far the entrance has run, from 0 to 1, when a view first draws. */
export function useEntranceProgress(): number {
  const shownAt = useShownAt();
  const [progress] = useState(() => Math.min(1, (Date.now() - shownAt) / ENTRANCE_MS));
  return progress;
}
