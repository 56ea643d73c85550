import { useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBrowserAnimation } from '@/ui/hooks/use-browser-animation';

interface BusyIndicatorProps {
  /** The ring's diameter; the kit's small spinner by default. */
  size?: number;
  color: string;
  testID?: string;
}

/*
 * The ring of the native build's indicator (two half-rings that chase each
 * other round a turning circle), drawn with the same views, but turned by the
 * browser through the Web Animations API. Animated without the native driver
 * redraws its views through React at every frame, and builds its frame tables
 * at every render: that would weigh on the very updates the ring stands for.
 */

const TURN_MS = 2400;
/** The half-rings' sweep eases out and back in with this curve, and its mirror image. */
const SWEEP_OUT = 'cubic-bezier(0.4, 0, 0.7, 1)';
const SWEEP_BACK = 'cubic-bezier(0.3, 0, 0.6, 1)';

const TURN_FROM = 'rotate(45deg)';
const turnFrames: Keyframe[] = [{ transform: TURN_FROM }, { transform: 'rotate(765deg)' }];

const shiftOf = (index: number, size: number) => (index ? `translateY(${-size / 2}px) ` : '');
const restOf = (index: number) => (index ? 345 : -165);

/** Half-ring `index` at the start and the end of each turn. */
function restingSweep(index: number, size: number): string {
  return `${shiftOf(index, size)}rotate(${restOf(index)}deg)`;
}

/** Half-ring `index` sweeps 150 degrees out during a turn's first half and back in its second. */
function sweepFrames(index: number, size: number): Keyframe[] {
  const reach = restOf(index) + (index ? -150 : 150);
  return [
    { offset: 0, transform: restingSweep(index, size), easing: SWEEP_OUT },
    { offset: 0.5, transform: `${shiftOf(index, size)}rotate(${reach}deg)`, easing: SWEEP_BACK },
    { offset: 1, transform: restingSweep(index, size) },
  ];
}

function HalfRing({ index, size, color }: { index: number; size: number; color: string }) {
  const turning = useRef<View>(null);
  const sweeping = useRef<View>(null);
  const sweep = useMemo(() => sweepFrames(index, size), [index, size]);
  useBrowserAnimation(turning, turnFrames, TURN_MS);
  useBrowserAnimation(sweeping, sweep, TURN_MS);

  const square = { width: size, height: size };
  const half = { width: size, height: size / 2, overflow: 'hidden' as const };
  return (
    <View style={styles.layer}>
      <View ref={turning} style={[square, { transform: TURN_FROM }]}>
        <View style={[half, index ? { top: size / 2 } : null]}>
          <View ref={sweeping} style={[square, { transform: restingSweep(index, size) }]}>
            <View style={half}>
              <View
                style={[
                  square,
                  { borderColor: color, borderWidth: size / 10, borderRadius: size / 2 },
                ]}
              />
            </View>
          </View>
        </View>
      </View>
    </View>
  );
}

/** The turning ring shown while something loads, or in a button's place while its update runs. */
export function BusyIndicator({ size = 24, color, testID }: BusyIndicatorProps) {
  return (
    <View
      style={styles.container}
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
    >
      <View style={{ width: size, height: size }}>
        <HalfRing index={0} size={size} color={color} />
        <HalfRing index={1} size={size} color={color} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { justifyContent: 'center', alignItems: 'center' },
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
});
