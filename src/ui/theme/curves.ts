import { Animated, Easing } from 'react-native';

export type Curve = (t: number) => number;

export const easeIn: Curve = Easing.bezier(0.42, 0, 1, 1);
export const easeOut: Curve = Easing.bezier(0, 0, 0.58, 1);

/** Springs past its end a few times with shrinking swings and settles at 1. */
export function elasticOut(period: number): Curve {
  const shift = period / 4;
  return (t) => 2 ** (-10 * t) * Math.sin(((t - shift) * 2 * Math.PI) / period) + 1;
}

const SAMPLES = 64;

/**
 * Maps a linear 0…1 driver through `curve` onto `from`…`to`. The curve is
 * sampled finely enough that the elastic swings keep their shape, and the
 * result still runs on the native driver.
 */
export function curved(
  driver: Animated.Value,
  curve: Curve,
  from: number,
  to: number,
): Animated.AnimatedInterpolation<number> {
  const inputRange = Array.from({ length: SAMPLES + 1 }, (_, i) => i / SAMPLES);
  return driver.interpolate({
    inputRange,
    outputRange: inputRange.map((t) => from + (to - from) * curve(t)),
  });
}
