import { useEffect, useState } from 'react';

/**
 * True once `isOn` has stayed true for `graceMs`, and false again as soon as
 * it ends: for an indicator that would only flash for work that ends sooner.
 */
export function useHeldFor(isOn: boolean, graceMs: number): boolean {
  const [hasHeld, setHasHeld] = useState(false);
  // Every change of `isOn` starts a new stretch that has not held yet.
  const [lastIsOn, setLastIsOn] = useState(isOn);
  if (isOn !== lastIsOn) {
    setLastIsOn(isOn);
    setHasHeld(false);
  }
  useEffect(() => {
    if (!isOn) return;
    const timer = setTimeout(() => setHasHeld(true), graceMs);
    return () => clearTimeout(timer);
  }, [isOn, graceMs]);
  return isOn && hasHeld;
}
