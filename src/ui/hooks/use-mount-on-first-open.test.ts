import { act, renderHook } from '@testing-library/react-native';

import { useMountOnFirstOpen } from './use-mount-on-first-open';

describe('useMountOnFirstOpen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('mounts at the first opening, shows a frame later, and stays mounted once closed', () => {
    const { result, rerender } = renderHook(
      ({ isOpen }: { isOpen: boolean }) => useMountOnFirstOpen(isOpen),
      { initialProps: { isOpen: false } },
    );
    expect(result.current).toEqual({ isMounted: false, isShown: false });

    // Mounted hidden by the opening render itself, so the modal can fade in.
    rerender({ isOpen: true });
    expect(result.current).toEqual({ isMounted: true, isShown: false });
    act(() => jest.runOnlyPendingTimers());
    expect(result.current).toEqual({ isMounted: true, isShown: true });

    // Closing keeps it mounted (its closing animation runs); reopening shows at once.
    rerender({ isOpen: false });
    expect(result.current).toEqual({ isMounted: true, isShown: false });
    rerender({ isOpen: true });
    expect(result.current).toEqual({ isMounted: true, isShown: true });
  });
});
