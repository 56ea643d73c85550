import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { DashboardColors } from '@/ui/theme/screens/schedule-detail';

/**
 * The dashboard's card in a browser: CSS draws the corner-to-corner gradient
 * itself. The library's web gradient measures its view after every draw and
 * draws again with the angle that size gives, which is the angle "to bottom
 * right" already means.
 */
export function DashboardCard({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={[style, styles.gradient]}>{children}</View>;
}

const styles = StyleSheet.create({
  gradient: {
    backgroundImage: `linear-gradient(to bottom right, ${DashboardColors.gradientStart}, ${DashboardColors.gradientEnd})`,
  } as ViewStyle,
});
