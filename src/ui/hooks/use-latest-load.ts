import { useCallback, useEffect, useRef } from 'react';

/**
 * Numbers the loads of a screen as they start. `beginLoad` hands back the
 * question its load asks once its answer is in: "am I still the latest?".
 * An older load that ends after a newer one has started (a pull during a
 * slow first load, a reload after a change) must not fill the screen with
 * what was true before, and nothing may land on a screen that has closed,
 * so closing the screen makes every load stale.
 */
export function useLatestLoad(): () => () => boolean {
  const latest = useRef(0);

  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );

  return useCallback(() => {
    latest.current += 1;
    const load = latest.current;
    return () => load === latest.current;
  }, []);
}
