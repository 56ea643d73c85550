/*
 * Draws the still parts of the splash: a diagonal gradient that fills the screen and the brand
 * column on top of it. Both the native and the browser splash view nest the content inside the
 * background and put their own animated wrapper between the two, so nothing here knows about the
 * entrance or its timing.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { HospitalCross } from '@/ui/components/hospital-cross';
import { BrandColors, Neutral } from '@/ui/theme/colors';
import { FontSize } from '@/ui/theme/type-scale';
import { SplashColors } from '@/ui/theme/screens/start-up';
import { textFont } from '@/ui/theme/fonts';

/** The splash's gradient, filling the screen, with its content in the centre. */
export function SplashBackground({ children }: { children: ReactNode }) {
  // The children come out centred both ways, because the gradient itself is the flex container.
  return (
    <LinearGradient
      colors={[BrandColors.darkBlue, BrandColors.blue, BrandColors.lightBlue]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.fill}
      testID="splash-screen"
    >
      {children}
    </LinearGradient>
  );
}

/** Logo, title, subtitle and the ring that turns while the splash is shown. */
export function SplashContent() {
  // A fragment, not a view: the caller's wrapper has to stack and centre these pieces, and its
  // opacity and scale then act on them as one.
  return (
    <>
      <View style={styles.logo}>
        <HospitalCross size={44} />
      </View>
      <Text style={styles.title}>Kivora</Text>
      <Text style={styles.subtitle}>Clinic Management System</Text>
      <ActivityIndicator color={SplashColors.ring} style={styles.ring} />
    </>
  );
}

/**
 * Shared by the two splash views, so the column lines up the same whichever one animates it.
 */
export const splashStyles = StyleSheet.create({
  column: { alignItems: 'center' },
});

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: {
    width: 88,
    height: 88,
    borderRadius: 24,
    backgroundColor: SplashColors.logoFill,
    borderWidth: 1,
    borderColor: SplashColors.logoBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: 20,
    fontSize: FontSize.hero,
    ...textFont('700'),
    color: Neutral.onAccent,
    letterSpacing: 0.5,
  },
  subtitle: {
    marginTop: 6,
    fontSize: FontSize.subtitle,
    ...textFont('400'),
    color: SplashColors.subtitle,
  },
  ring: { marginTop: 40 },
});
