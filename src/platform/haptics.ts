import * as Haptics from 'expo-haptics';
import { Platform } from 'react-native';

// Feedback is a nicety: a device without a vibration motor, or a browser,
// must never turn a tap into an error.
function run(effect: () => Promise<void>): void {
  if (Platform.OS === 'web') return;
  effect().catch(() => {});
}

export const haptics = {
  light: () => run(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)),
  medium: () => run(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium)),
  selection: () => run(() => Haptics.selectionAsync()),
};
