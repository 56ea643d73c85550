/*
 * Draws a centred, full-height notice from the message it is given, using no hooks or context, so
 * it can render without the app's providers around it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Neutral } from '@/ui/theme/colors';
import { FontSize } from '@/ui/theme/type-scale';
import { ConfigErrorColors } from '@/ui/theme/screens/start-up';
import { textFont } from '@/ui/theme/fonts';

/** Shown instead of the app when a build-time setting is unusable. */
export function ConfigErrorScreen({ message }: { message: string }) {
  // The alert role lets a screen reader announce the failure without the user having to find it.
  return (
    <View style={styles.screen} role="alert" testID="config-error">
      <Text style={styles.title}>Kivora cannot start</Text>
      <Text style={styles.message}>{message}</Text>
      <Text style={styles.hint}>Set the variable and build the app again.</Text>
    </View>
  );
}

/**
 * Built once when the module loads; textFont is spread in beside each size, so it must work
 * outside a component.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: Neutral.surface,
  },
  title: {
    fontSize: FontSize.headline,
    ...textFont('700'),
    color: ConfigErrorColors.title,
    marginBottom: 12,
  },
  message: {
    fontSize: FontSize.large,
    ...textFont('400'),
    color: Neutral.textPrimary,
    textAlign: 'center',
    maxWidth: 560,
    lineHeight: 24,
  },
  hint: { marginTop: 12, fontSize: FontSize.body, ...textFont('400'), color: Neutral.textSubtle },
});
