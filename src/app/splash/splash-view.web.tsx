import { StyleSheet, View, type ViewStyle } from 'react-native';

import { easeIn, elasticOut } from '@/ui/theme/curves';

import { ENTRANCE_MS, useEntranceProgress } from './splash-clock';
import { SplashBackground, SplashContent, splashStyles } from './splash-layout';

export { SplashClockContext, type SplashClock, useShownAt } from './splash-clock';

// In the browser the entrance is a CSS animation: the first bundle then needs
// no animation library, so the splash draws sooner. The keyframes sample the
// same two curves finely enough that the elastic swings keep their shape.
const STEPS = 45;
const elastic = elasticOut(0.4);
const keyframes: Record<string, { opacity: number; transform: string }> = {};
for (let step = 0; step <= STEPS; step += 1) {
  const t = step / STEPS;
  keyframes[`${((t * 100) as number).toFixed(2)}%`] = {
    opacity: easeIn(t),
    transform: `scale(${0.75 + 0.25 * elastic(t)})`,
  };
}

const styles = StyleSheet.create({
  entrance: {
    animationKeyframes: [keyframes],
    animationDuration: `${ENTRANCE_MS}ms`,
    animationTimingFunction: 'linear',
    animationFillMode: 'both',
  } as ViewStyle,
});

export function SplashView() {
  const startProgress = useEntranceProgress();
  // A view drawn again mid-entrance (the splash route taking over from the
  // start-up frame) picks the animation up where it was.
  const resume = { animationDelay: `${-Math.round(startProgress * ENTRANCE_MS)}ms` } as ViewStyle;
  return (
    <SplashBackground>
      <View style={[splashStyles.column, styles.entrance, resume]}>
        <SplashContent />
      </View>
    </SplashBackground>
  );
}
