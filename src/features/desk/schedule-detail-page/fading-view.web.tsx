import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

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
const styles = StyleSheet.create({
  fade: {
    transitionProperty: 'opacity',
    transitionDuration: `${FADE_MS}ms`,
    transitionTimingFunction: 'ease-in-out',
  } as ViewStyle,
});

// A list shows a view per row, with one or two opacities among them: each
// gets its stylesheet entry once, so no row carries an inline style.
const opacityStyles = new Map<number, ViewStyle>();
function opacityStyle(opacity: number): ViewStyle {
  let style = opacityStyles.get(opacity);
  if (!style) {
    style = StyleSheet.create({ opacity: { opacity } }).opacity;
    opacityStyles.set(opacity, style);
  }
  return style;
}

/** A view whose opacity eases to each new value over FADE_MS, as a CSS transition. */
export function FadingView({ opacity, style, testID, children }: FadingViewProps) {
  return (
    <View testID={testID} style={[style, styles.fade, opacityStyle(opacity)]}>
      {children}
    </View>
  );
}
