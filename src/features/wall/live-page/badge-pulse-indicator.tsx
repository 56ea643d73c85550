import { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedProps,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

import { LiveColors } from '@/ui/theme/screens/wall';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

const AREA = 20;
const DOT = 8;
const PULSE_MS = 2000;

/** The ring's diameter and opacity at t (0…1) of one pulse. */
export function pulseRingAt(t: number): { diameter: number; opacity: number } {
  'worklet';
  return { diameter: DOT + (AREA - DOT) * t, opacity: 1 - t };
}

/**
 * The live dot of an active session: a ring grows out of it and fades, then
 * starts again from the dot's size. The ring runs on the animation thread,
 * so the pulse never renders the wall again.
 */
export function BadgePulseIndicator() {
  const t = useSharedValue(0);

  useEffect(() => {
    // Not reversed: each pulse jumps back to the smallest ring.
    t.value = withRepeat(withTiming(1, { duration: PULSE_MS, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(t);
  }, [t]);

  const ringProps = useAnimatedProps(() => {
    const ring = pulseRingAt(t.value);
    return { r: ring.diameter / 2, opacity: ring.opacity };
  });

  return (
    <Svg width={AREA} height={AREA} testID="badge-pulse-indicator">
      <AnimatedCircle
        cx={AREA / 2}
        cy={AREA / 2}
        fill={LiveColors.pulseRing}
        animatedProps={ringProps}
      />
      <Circle cx={AREA / 2} cy={AREA / 2} r={DOT / 2} fill={LiveColors.pulseDot} />
    </Svg>
  );
}
