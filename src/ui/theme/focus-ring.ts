import { Platform, type TextStyle } from 'react-native';

/**
 * Spread into the style of a text field. Browsers draw their own outline
 * around a focused input, over the field's own look; the web build hides it.
 * Native platforms draw no ring, so there it adds nothing. React Native's
 * types know no 'none' outline, which the web renderer accepts.
 */
export const NO_FOCUS_RING: TextStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};
