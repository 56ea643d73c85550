import { LinearGradient } from 'expo-linear-gradient';
import { createContext, useContext, useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { HospitalCross } from '@/presentation/components/hospital-cross';
import { BrandColors } from '@/presentation/theme/colors';
import { curved, easeIn, elasticOut } from '@/presentation/theme/curves';

// Part of the first bundle the browser loads: it imports nothing heavier than
// the gradient, so the splash can draw while the rest of the app loads.

export const ENTRANCE_MS = 900;

/**
 * When the splash was first drawn. The start-up frame and the splash route
 * draw the same view; both count from this moment, so the entrance runs once
 * and the session check comes 1400 ms after the first frame.
 */
export interface SplashClock {
  shownAt: number | null;
}

export const SplashClockContext = createContext<SplashClock | null>(null);

export function useShownAt(): number {
  const clock = useContext(SplashClockContext);
  const [shownAt] = useState(() => {
    if (!clock) return Date.now();
    clock.shownAt ??= Date.now();
    return clock.shownAt;
  });
  return shownAt;
}

const useNativeDriver = Platform.OS !== 'web';

export function SplashView() {
  const shownAt = useShownAt();
  const [{ startProgress, controller, fadeAnimation, scaleAnimation }] = useState(() => {
    const start = Math.min(1, (Date.now() - shownAt) / ENTRANCE_MS);
    const driver = new Animated.Value(start);
    return {
      startProgress: start,
      controller: driver,
      fadeAnimation: curved(driver, easeIn, 0, 1),
      scaleAnimation: curved(driver, elasticOut(0.4), 0.75, 1),
    };
  });

  useEffect(() => {
    const animation = Animated.timing(controller, {
      toValue: 1,
      duration: ENTRANCE_MS * (1 - startProgress),
      easing: (t) => t,
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [controller, startProgress]);

  return (
    <LinearGradient
      colors={[BrandColors.darkBlue, BrandColors.blue, BrandColors.lightBlue]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.fill}
      testID="splash-screen"
    >
      <Animated.View
        style={[styles.column, { opacity: fadeAnimation, transform: [{ scale: scaleAnimation }] }]}
      >
        <View style={styles.logo}>
          <HospitalCross size={44} />
        </View>
        <Text style={styles.title}>Kivora</Text>
        <Text style={styles.subtitle}>Clinic Management System</Text>
        <ActivityIndicator color="rgba(255, 255, 255, 0.7)" style={styles.ring} />
      </Animated.View>
    </LinearGradient>
  );
}

/** The first route: shows the brand, then replaces itself with home or sign-in. */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  logo: {
    width: 88,
    height: 88,
    borderRadius: 24,
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 20, fontSize: 34, fontWeight: '700', color: '#FFFFFF', letterSpacing: 0.5 },
  subtitle: { marginTop: 6, fontSize: 15, color: 'rgba(255, 255, 255, 0.8)' },
  ring: { marginTop: 40 },
});
