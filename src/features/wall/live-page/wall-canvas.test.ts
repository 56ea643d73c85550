/*
 * Checks the logical size and scale `wallFrameFor` picks for several screen shapes, and its null
 * for a screen without a usable size.
 */
import { wallFrameFor } from './wall-canvas';

describe('wallFrameFor', () => {
  // For 390 × 844 the scale is the smaller of 390/540 and 844/960, 0.722, so the height grows to
  // 844 / 0.722 = 1169.
  it.each([
    // screen, portrait, logical size, scale
    [390, 844, true, 540, 1169, 0.722],
    [844, 390, false, 1169, 540, 0.722],
    [1024, 768, false, 960, 720, 1.067],
    [1080, 1920, true, 540, 960, 2],
    [1920, 1080, false, 960, 540, 2],
    [3840, 2160, false, 960, 540, 4],
  ])('%ix%i', (width, height, isPortrait, logicalWidth, logicalHeight, scale) => {
    const frame = wallFrameFor(width, height)!;
    expect(frame.isPortrait).toBe(isPortrait);
    expect(frame.width).toBeCloseTo(logicalWidth, 0);
    expect(frame.height).toBeCloseTo(logicalHeight, 0);
    expect(frame.scale).toBeCloseTo(scale, 2);
    // One transform fills the screen exactly: no bars, nothing outside.
    expect(frame.width * frame.scale).toBeCloseTo(width);
    expect(frame.height * frame.scale).toBeCloseTo(height);
  });

  it('a square screen is laid out in landscape', () => {
    // Equal sides fail the "taller than wide" test; 800/960 then makes both sides 960.
    expect(wallFrameFor(800, 800)).toMatchObject({ isPortrait: false, width: 960, height: 960 });
  });

  it.each([
    [0, 0],
    [1920, 0],
    [Number.NaN, 1080],
  ])('has no frame before the screen has a size (%p x %p)', (width, height) => {
    // NaN fails any `>` comparison, so the same guard catches it.
    expect(wallFrameFor(width, height)).toBeNull();
  });
});
