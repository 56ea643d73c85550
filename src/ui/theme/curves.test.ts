/*
 * Pins the curves to worked values, then checks that an animated value passes through a curve
 * before it is scaled to its range.
 */
import { Animated } from 'react-native';

import { curved, easeIn, elasticOut } from './curves';

describe('elasticOut(0.4)', () => {
  const curve = elasticOut(0.4);

  it.each([
    [0, 0],
    [0.1, 1],
    [0.2, 1 + 2 ** -2],
    [0.4, 1 - 2 ** -4],
    [1, 1 + 2 ** -10],
  ])('maps %p to %p', (t, expected) => {
    expect(curve(t)).toBeCloseTo(expected, 10);
  });

  it('overshoots its end before it settles', () => {
    const samples = Array.from({ length: 101 }, (_, i) => curve(i / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1.2);
    // The last sample is 1 + 2 ** -10, about 1.001, so the curve ends near 1 and not on it; two
    // digits allow a gap below 0.005.
    expect(samples.at(-1)).toBeCloseTo(1, 2);
  });
});

it('ease-in starts slowly and ends at 1', () => {
  expect(easeIn(0)).toBe(0);
  expect(easeIn(0.5)).toBeLessThan(0.35);
  expect(easeIn(1)).toBe(1);
});

it('curved maps the driver through the curve onto the range', () => {
  const driver = new Animated.Value(0.25);
  const scale = curved(driver, elasticOut(0.4), 0.75, 1);
  const listener = scale.addListener(() => {});
  // The range from 0.75 to 1 is 0.25 wide, so the curve's output is scaled by 0.25 and added to
  // 0.75.
  expect((scale as unknown as { __getValue(): number }).__getValue()).toBeCloseTo(
    0.75 + 0.25 * elasticOut(0.4)(0.25),
    6,
  );
  scale.removeListener(listener);
});
