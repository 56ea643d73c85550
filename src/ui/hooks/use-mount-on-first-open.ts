import { useEffect, useState } from 'react';

/**
 * For a dialog or sheet that most visits never open: nothing of it is
 * mounted until `isOpen` first turns true, so a screen's first draw pays only
 * for what it shows. From then on it stays mounted. `isShown` follows
 * `isOpen` from the frame after that first mount, so the kit's modal starts
 * hidden and fades in as it does on every later opening.
 */
export function useMountOnFirstOpen(isOpen: boolean): { isMounted: boolean; isShown: boolean } {
  const [isMounted, setIsMounted] = useState(isOpen);
  const [hasSettled, setHasSettled] = useState(false);
  // Set while rendering, so the opening render already mounts it.
  if (isOpen && !isMounted) setIsMounted(true);
  useEffect(() => {
    if (!isMounted || hasSettled) return;
    const frame = requestAnimationFrame(() => setHasSettled(true));
    return () => cancelAnimationFrame(frame);
  }, [isMounted, hasSettled]);
  return { isMounted, isShown: isOpen && hasSettled };
}
