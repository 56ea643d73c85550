/*
 * Checks the staleness answers by call order alone, with no real loading: a newer load or an
 * unmount turns an earlier answer false.
 */
import { renderHook } from '@testing-library/react-native';

import { useLatestLoad } from './use-latest-load';

describe('useLatestLoad', () => {
  it('keeps only the load begun last current, and none once the screen closes', () => {
    const { result, unmount } = renderHook(() => useLatestLoad());
    const isFirstLatest = result.current();
    expect(isFirstLatest()).toBe(true);

    const isSecondLatest = result.current();
    expect(isFirstLatest()).toBe(false);
    expect(isSecondLatest()).toBe(true);

    unmount();
    expect(isSecondLatest()).toBe(false);
  });

  // A changed identity would rerun effects that list the function as a dependency, and each rerun
  // could begin another load.
  it('hands out the same function across renders, so callbacks built on it stay stable', () => {
    const { result, rerender } = renderHook(() => useLatestLoad());
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
  });
});
