/*
 * Drives the hook with fake timers and a 100 ms grace, checking the result just before and just at
 * the end of a stretch.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useHeldFor } from './use-held-for';

describe('useHeldFor', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('turns true only after the grace, off at once, and waits the whole grace again', () => {
    const { result, rerender } = renderHook(
      ({ isOn }: { isOn: boolean }) => useHeldFor(isOn, 100),
      {
        initialProps: { isOn: false },
      },
    );
    expect(result.current).toBe(false);

    rerender({ isOn: true });
    act(() => jest.advanceTimersByTime(99));
    expect(result.current).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(true);

    rerender({ isOn: false });
    expect(result.current).toBe(false);

    // Work that ends within the grace never shows.
    rerender({ isOn: true });
    act(() => jest.advanceTimersByTime(60));
    rerender({ isOn: false });
    rerender({ isOn: true });
    // 120 ms have passed since the first switch on, but the switch off dropped that timer. The new
    // stretch is only 60 ms old, so it takes 40 more to reach 100.
    act(() => jest.advanceTimersByTime(60));
    expect(result.current).toBe(false);
    act(() => jest.advanceTimersByTime(40));
    expect(result.current).toBe(true);
  });
});
