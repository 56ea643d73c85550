/*
 * Animates the splash entrance on native: one driver value runs from 0 to 1, and opacity and scale
 * are both derived from it. It starts at the progress already made, so a second splash view
 * continues the entrance instead of restarting it.
 */
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { curved, easeIn, elasticOut } from '@/ui/theme/curves';

import { ENTRANCE_MS, useEntranceProgress } from './splash-clock';
import { SplashBackground, SplashContent, splashStyles } from './splash-layout';

export { SplashClockContext, type SplashClock, useShownAt } from './splash-clock';

/** The brand fading in (ease-in) and springing to full size (elastic-out, period 0.4). */
export function SplashView() {
  const startProgress = useEntranceProgress();
  const [{ controller, fadeAnimation, scaleAnimation }] = useState(() => {
    // Created once in state, so a later render keeps the running driver.
    const driver = new Animated.Value(startProgress);
    return {
      controller: driver,
      fadeAnimation: curved(driver, easeIn, 0, 1),
      scaleAnimation: curved(driver, elasticOut(0.4), 0.75, 1),
    };
  });

  useEffect(() => {
    // Only the remaining time is played: from a progress of 0.5, 900 * (1 - 0.5) leaves 450 ms.
    const animation = Animated.timing(controller, {
      toValue: 1,
      duration: ENTRANCE_MS * (1 - startProgress),
      // Linear on purpose: the curves are applied in fadeAnimation and scaleAnimation, and the
      // default easing would bend them a second time.
      easing: (t) => t,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [controller, startProgress]);

  return (
    <SplashBackground>
      <Animated.View
        style={[
          splashStyles.column,
          { opacity: fadeAnimation, transform: [{ scale: scaleAnimation }] },
        ]}
      >
        <SplashContent />
      </Animated.View>
    </SplashBackground>
  );
}
