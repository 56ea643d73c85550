import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { DashboardColors } from '@/ui/theme/screens/schedule-detail';

const GRADIENT = [DashboardColors.gradientStart, DashboardColors.gradientEnd] as const;
const GRADIENT_START = { x: 0, y: 0 };
const GRADIENT_END = { x: 1, y: 1 };

/** The dashboard's card: its brand gradient runs from the top left corner to the bottom right. */
export function DashboardCard({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <LinearGradient colors={GRADIENT} start={GRADIENT_START} end={GRADIENT_END} style={style}>
      {children}
    </LinearGradient>
  );
}
