import { act, screen } from '@testing-library/react-native';

// Filled by the jest set-up, which wraps requestAnimationFrame.
const pendingFrames = (globalThis as { __pendingAnimationFrames?: Set<unknown> })
  .__pendingAnimationFrames;

/** More frames than any animation of the app takes, even on a busy machine. */
const MAX_FRAMES = 5000;

/**
 * Runs animation frames inside act until none is asked for. The stack
 * navigator opens and closes its cards a few frames after a route change, and
 * under jest every Animated animation runs frame by frame on the JS thread; a
 * test that ends meanwhile sees them update the screen after it. Waiting for
 * the frames to stop, not for a length of time, makes the wait as long as the
 * animations and no longer, however busy the machine. Real timers only.
 */
export async function untilAnimationsEnd(): Promise<void> {
  if (!pendingFrames) throw new Error('The jest set-up does not track animation frames.');
  await act(async () => {
    for (let frame = 0; pendingFrames.size > 0; frame += 1) {
      if (frame === MAX_FRAMES) {
        throw new Error(`Still animating after ${MAX_FRAMES} frames: something animates forever.`);
      }
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    }
  });
}

/** VirtualizedList draws the rows it has not drawn yet in batches, 50 ms apart by default. */
const LIST_BATCH_MS = 50;
const MAX_BATCHES = 100;

/** A list batch draws rows, so it changes how many native views are drawn. */
const drawnViews = () => screen.UNSAFE_root.findAll((node) => typeof node.type === 'string').length;

/**
 * Waits, inside act, until animations have ended and the screen has held
 * still for longer than a list's batching period. A list whose data changed
 * draws its next rows on a timer of its own; a timer queued later with a
 * longer delay runs after it, so a quiet period proves none is left.
 */
export async function untilScreenSettles(): Promise<void> {
  for (let batch = 0; batch < MAX_BATCHES; batch += 1) {
    await untilAnimationsEnd();
    const before = drawnViews();
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, LIST_BATCH_MS + 10)));
    if (drawnViews() === before) return;
  }
  throw new Error(`The screen still changed after ${MAX_BATCHES} list batches.`);
}
