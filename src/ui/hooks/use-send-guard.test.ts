/*
 * Checks that the guard lets one action through at a time, reopens after success or failure, and
 * stays shut when closed or when something else is busy. A promise the test resolves by hand keeps
 * the first action running for as long as needed.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSendGuard } from './use-send-guard';

/** An action that stays running until the test lets it end. */
function heldAction() {
  let finish: () => void = () => {};
  const action = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      }),
  );
  // The wrapper reads `finish` when called. Returning the variable itself would hand out the empty
  // function it holds before the action has run.
  return { action, finish: () => finish() };
}

describe('useSendGuard', () => {
  it('drops a second send while the first runs, in the same render, and opens again after it', async () => {
    const { result } = renderHook(() => useSendGuard());
    const first = heldAction();
    const second = jest.fn(async () => {});

    let running: Promise<void> = Promise.resolve();
    act(() => {
      running = result.current.runGuarded(first.action);
      // No render comes between the two calls. The first has already set its flag before it waits,
      // so this one returns without running its action.
      void result.current.runGuarded(second);
    });
    expect(result.current.isBusy()).toBe(true);
    expect(second).not.toHaveBeenCalled();

    await act(async () => {
      first.finish();
      await running;
    });
    expect(result.current.isBusy()).toBe(false);
    await act(() => result.current.runGuarded(second));
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('opens again after an action that throws', async () => {
    const { result } = renderHook(() => useSendGuard());
    await expect(
      result.current.runGuarded(async () => {
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(result.current.isBusy()).toBe(false);
  });

  it.each<[string, (guard: ReturnType<typeof useSendGuard>) => void, boolean]>([
    ['the other party is busy', () => {}, true],
    ['the screen closed itself', (guard) => guard.closeForGood(), false],
  ])('sends nothing while %s', async (_case, arrange, isOtherwiseBusy) => {
    const { result } = renderHook(() => useSendGuard(() => isOtherwiseBusy));
    // In the closing case the action shuts the guard from inside, and that outlasts the sending
    // flag being cleared. In the busy case this first action is dropped too, so `arrange` never
    // runs.
    await act(() => result.current.runGuarded(async () => arrange(result.current)));
    const later = jest.fn(async () => {});
    await act(() => result.current.runGuarded(later));
    expect(later).not.toHaveBeenCalled();
  });
});
