import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { FADE_MS } from './row-appearance';

interface FadingViewProps {
  opacity: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * A view whose opacity eases to each new value over FADE_MS. The first draw
 * starts at its value: a row that mounts already faded does not animate, so
 * a long list opening starts no animation at all.
 */
export function FadingView({ opacity, style, testID, children }: FadingViewProps) {
  const [value] = useState(() => new Animated.Value(opacity));
  const shown = useRef(opacity);
  useEffect(() => {
    if (shown.current === opacity) return;
    shown.current = opacity;
    const fade = Animated.timing(value, {
      toValue: opacity,
      duration: FADE_MS,
      useNativeDriver: true,
    });
    fade.start();
    return () => fade.stop();
  }, [value, opacity]);
  return (
    <Animated.View testID={testID} style={[style, { opacity: value }]}>
      {children}
    </Animated.View>
  );
}
