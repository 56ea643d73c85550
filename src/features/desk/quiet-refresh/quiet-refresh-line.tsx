import { MaterialIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { SESSION_EXPIRED_TEXT } from '@/features/desk/quiet-refresh/quiet-refresh-texts';
import { BrandColors, Neutral } from '@/ui/theme/colors';
import { FontSize } from '@/ui/theme/type-scale';
import { textFont } from '@/ui/theme/fonts';

export const SIGN_IN_AGAIN_LABEL = 'Sign in';

/**
 * The small line a desk shows while its quiet refresh cannot get through.
 * The list stays up beneath it; an expired session can only be mended by
 * signing in again, so that line carries the way there.
 */
export const QuietRefreshLine = memo(function QuietRefreshLine({
  line,
  onSignIn,
}: {
  line: string | null;
  onSignIn: () => void;
}) {
  if (line === null) return null;
  const isSessionExpired = line === SESSION_EXPIRED_TEXT;
  return (
    <View style={styles.strip} testID="quiet-refresh-line">
      <MaterialIcons
        name={isSessionExpired ? 'lock-clock' : 'cloud-off'}
        size={14}
        color={Neutral.textSecondary}
      />
      <Text style={styles.text} accessibilityLiveRegion="polite" role="status">
        {line}
      </Text>
      {isSessionExpired ? (
        <Button
          compact
          mode="text"
          onPress={onSignIn}
          textColor={BrandColors.blue}
          labelStyle={styles.action}
          accessibilityLabel={SIGN_IN_AGAIN_LABEL}
        >
          {SIGN_IN_AGAIN_LABEL}
        </Button>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 28,
    paddingHorizontal: 16,
    paddingBottom: 4,
    backgroundColor: Neutral.surface,
  },
  text: {
    flexShrink: 1,
    fontSize: FontSize.small,
    ...textFont('400'),
    color: Neutral.textSecondary,
  },
  action: { fontSize: FontSize.small, marginVertical: 4, marginHorizontal: 8 },
});
