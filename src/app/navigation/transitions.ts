import type { StackNavigationOptions } from '@react-navigation/stack';
import { Easing } from 'react-native';

const FADE_SPEC = {
  animation: 'timing' as const,
  config: { duration: 400, easing: Easing.linear },
};

/**
 * The new screen's opacity follows the route's animation over 400 ms while the
 * old one stays beneath it. `animation` must be named, or the stack turns
 * transitions off on web.
 */
export const fadeTransition: StackNavigationOptions = {
  animation: 'fade',
  cardStyleInterpolator: ({ current }) => ({ cardStyle: { opacity: current.progress } }),
  transitionSpec: { open: FADE_SPEC, close: FADE_SPEC },
  cardOverlayEnabled: false,
  gestureEnabled: false,
};

export const plainTransition: StackNavigationOptions = {
  animation: 'none',
};
