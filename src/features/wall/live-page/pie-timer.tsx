import { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedProps,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import Svg, { Circle, Path } from 'react-native-svg';

import { withOpacity } from '@/ui/theme/with-opacity';

import type { Countdown } from './countdown';
import { LiveColors } from '@/ui/theme/screens/wall';

const AnimatedPath = Animated.createAnimatedComponent(Path);

const OUTLINE_WIDTH = 1.5;

/**
 * The slice for `progress` (0…1) in a square of side `size`: from the top,
 * clockwise, a full disc at 1 and nothing at 0.
 */
export function pieSectorPath(progress: number, size: number): string {
  'worklet';
  const radius = size / 2;
  const centre = size / 2;
  const share = Math.min(1, Math.max(0, progress));
  if (share <= 0) return '';
  if (share >= 1) {
    // One arc cannot close on itself: a full disc is two half-circle arcs.
    return (
      `M ${centre} ${centre - radius} ` +
      `A ${radius} ${radius} 0 1 1 ${centre} ${centre + radius} ` +
      `A ${radius} ${radius} 0 1 1 ${centre} ${centre - radius} Z`
    );
  }
  const end = -Math.PI / 2 + share * 2 * Math.PI;
  // Two decimals are far below a pixel and keep the path text short.
  const x = Math.round((centre + radius * Math.cos(end)) * 100) / 100;
  const y = Math.round((centre + radius * Math.sin(end)) * 100) / 100;
  const isLargeArc = share > 0.5 ? 1 : 0;
  return (
    `M ${centre} ${centre} L ${centre} ${centre - radius} ` +
    `A ${radius} ${radius} 0 ${isLargeArc} 1 ${x} ${y} Z`
  );
}

/**
 * The countdown pie. Its slice follows `progress` on the animation thread
 * (on the web, straight on the SVG element), so the pie redraws on every
 * frame of the countdown while the wall around it is not rendered again.
 * Only a change of `progress` redraws it.
 */
export function PieTimerPainter({
  progress,
  color,
  size = 20,
}: {
  progress: SharedValue<number>;
  color: string;
  size?: number;
}) {
  const sliceProps = useAnimatedProps(() => ({ d: pieSectorPath(progress.value, size) }));
  return (
    <Svg width={size} height={size} testID="pie-timer">
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={size / 2 - OUTLINE_WIDTH / 2}
        stroke={withOpacity(color, 0.8)}
        strokeWidth={OUTLINE_WIDTH}
        fill="none"
      />
      <AnimatedPath animatedProps={sliceProps} fill={color} />
    </Svg>
  );
}

/**
 * The pie runs from the countdown's start time on its own: the page renders
 * only when a fetch starts or ends, and the pie's every frame happens below
 * React, on the animation thread.
 */
export function CountdownPie({ countdown }: { countdown: Countdown }) {
  const progress = useSharedValue(0);
  const { startedAt, durationMs } = countdown;

  useEffect(() => {
    if (startedAt === null) return;
    const remaining = Math.min(durationMs, Math.max(0, startedAt + durationMs - Date.now()));
    progress.value = durationMs > 0 ? remaining / durationMs : 0;
    progress.value = withTiming(0, { duration: remaining, easing: Easing.linear });
    return () => cancelAnimation(progress);
  }, [startedAt, durationMs, progress]);

  return <PieTimerPainter progress={progress} color={LiveColors.tealAccent} />;
}
