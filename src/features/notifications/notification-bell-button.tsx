import { StyleSheet, Text, View } from 'react-native';
import { Icon, TouchableRipple } from 'react-native-paper';
import { Tooltip } from '@/ui/components/tooltip';

import { NotificationProvider } from '@/features/notifications/notification-provider';
import { useRegistry } from '@/ui/holders/provider-registry';
import { FontSize } from '@/ui/theme/type-scale';
import { BellColors } from '@/ui/theme/screens/notifications';
import { textFont } from '@/ui/theme/fonts';

const BELL_SIZE = 24;
const BUTTON_SIZE = 40;

/** The badge's text: the count itself up to 9, then "9+" so the badge keeps its width. */
export function unreadBadgeLabel(count: number): string {
  return count < 10 ? String(count) : '9+';
}

/**
 * The outlined bell that opens the notification history. With an
 * `unreadCount` of 1 or more it wears a red badge; without one it is a plain
 * bell. The badge reaches past the bell's corner, so the button must not clip
 * its content (an icon button of the kit would cut the badge off).
 */
export function NotificationBellButton({
  onPress,
  unreadCount = 0,
  color,
  tooltip,
}: {
  onPress: () => void;
  unreadCount?: number;
  color: string;
  /** Shown on hover and long press where the screen asks for one. */
  tooltip?: string;
}) {
  // Looked up on a tap: drawing the bell builds no holder.
  const registry = useRegistry();
  const readHistoryAhead = () => registry.get(NotificationProvider).readHistoryAhead();
  const hasBadge = unreadCount >= 1;
  const button = (
    <TouchableRipple
      // The bell always opens the history, so its read starts as the pointer
      // goes down: the press itself is reported only once it ends (or 50 ms
      // on), and a read that is in by then is drawn in the screen's first
      // frame, with no progress indicator before it.
      onPointerDown={readHistoryAhead}
      onPress={onPress}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={hasBadge ? `Notifications, ${unreadCount} unread` : 'Notifications'}
    >
      <View style={styles.bell}>
        <Icon source="bell-outline" size={BELL_SIZE} color={color} />
        {hasBadge ? (
          <View style={styles.badge} testID="unread-badge" pointerEvents="none">
            <Text style={styles.badgeText}>{unreadBadgeLabel(unreadCount)}</Text>
          </View>
        ) : null}
      </View>
    </TouchableRipple>
  );
  return tooltip ? <Tooltip title={tooltip}>{button}</Tooltip> : button;
}

const styles = StyleSheet.create({
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    margin: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bell: { width: BELL_SIZE, height: BELL_SIZE },
  badge: {
    position: 'absolute',
    start: 22,
    top: -4,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BellColors.badgeFill,
  },
  badgeText: {
    color: BellColors.badgeText,
    fontSize: FontSize.tiny,
    lineHeight: 12,
    ...textFont('500'),
  },
});
