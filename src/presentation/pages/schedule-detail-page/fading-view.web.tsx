import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { FADE_MS } from './row-appearance';

interface FadingViewProps {
  opacity: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

// Animated without the native driver redraws the view through React at every
// frame; the browser eases the opacity itself. `ease-in-out` is the curve of
// Animated.timing's default easing.
const fadeStyle = {
  transitionProperty: 'opacity',
  transitionDuration: `${FADE_MS}ms`,
  transitionTimingFunction: 'ease-in-out',
} as ViewStyle;

/** A view whose opacity eases to each new value over FADE_MS, as a CSS transition. */
export function FadingView({ opacity, style, testID, children }: FadingViewProps) {
  return (
    <View testID={testID} style={[style, fadeStyle, { opacity }]}>
      {children}
    </View>
  );
}
