/*
 * Draws the message bar from its props and keeps no state of its own. The host decides which bar
 * is shown and whether it is visible; a timeout, or a press on the action, comes back through the
 * dismiss callback, and the host then hides the bar.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import type { MessageBar } from '@/ui/navigation/refs';
import { Neutral } from '@/ui/theme/colors';
import { textFont } from '@/ui/theme/fonts';
import { FontSize } from '@/ui/theme/type-scale';

const BAR_DURATION_MS = 4000;

export interface MessageBarViewProps {
  /**
   * The host leaves the last bar here after a dismissal, so its text and colour remain while it
   * animates out.
   */
  bar: (MessageBar & { key: number }) | null;
  isVisible: boolean;
  onDismiss: () => void;
}

/** The bar itself: a floating bar above whatever screen is on top. */
export function MessageBarView({ bar, isVisible, onDismiss }: MessageBarViewProps) {
  // A new key mounts a fresh Snackbar, so a replacing bar gets its full time.
  return (
    <Portal>
      <Snackbar
        key={bar?.key}
        visible={isVisible}
        onDismiss={onDismiss}
        duration={bar?.action ? Number.POSITIVE_INFINITY : BAR_DURATION_MS}
        action={bar?.action}
        style={[styles.bar, bar ? { backgroundColor: bar.backgroundColor } : null]}
      >
        {bar?.icon ? (
          <View style={styles.withIcon}>
            <MaterialIcons name={bar.icon} size={20} color={Neutral.onAccent} />
            <Text style={styles.text}>{bar.text}</Text>
          </View>
        ) : (
          (bar?.text ?? '')
        )}
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({
  bar: { borderRadius: 8 },
  withIcon: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { flexShrink: 1, color: Neutral.onAccent, fontSize: FontSize.body, ...textFont('400') },
});
