import { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { Neutral } from '@/ui/theme/colors';
import { FontSize } from '@/ui/theme/type-scale';
import { textFont } from '@/ui/theme/fonts';

import type { MessageArea, MessageBar } from '@/ui/navigation/refs';

const BAR_DURATION_MS = 4000;

/** Floating message bars above whatever screen is on top. */
export const MessageAreaHost = forwardRef<MessageArea>(function MessageAreaHost(_props, ref) {
  const [bar, setBar] = useState<(MessageBar & { key: number }) | null>(null);
  const [isVisible, setIsVisible] = useState(false);
  const shownKey = useRef<number | null>(null);
  const lastKey = useRef(0);

  useImperativeHandle(
    ref,
    () => ({
      show(next) {
        // Strictly increasing even within one millisecond, so a dismiss of an
        // earlier bar never hides a later one.
        const key = Math.max(Date.now(), lastKey.current + 1);
        lastKey.current = key;
        shownKey.current = key;
        setBar({ ...next, key });
        setIsVisible(true);
        return key;
      },
      dismiss(shown) {
        if (shown !== undefined && shownKey.current !== shown) return;
        shownKey.current = null;
        setIsVisible(false);
      },
    }),
    [],
  );
  const hide = useCallback(() => {
    shownKey.current = null;
    setIsVisible(false);
  }, []);

  return (
    <Portal>
      <Snackbar
        key={bar?.key}
        visible={isVisible}
        onDismiss={hide}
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
});

const styles = StyleSheet.create({
  bar: { borderRadius: 8 },
  withIcon: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { flexShrink: 1, color: Neutral.onAccent, fontSize: FontSize.body, ...textFont('400') },
});
