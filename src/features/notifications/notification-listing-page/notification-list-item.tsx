import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { memo } from 'react';
import { I18nManager, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, useTheme, type MD3Theme } from 'react-native-paper';

import type { LocalNotificationModel } from '@/features/notifications/notification';
import { RemoteImage } from '@/ui/components/remote-image';
import { FontSize } from '@/ui/theme/type-scale';
import { Shadows } from '@/ui/theme/shadows';
import { NotificationItemColors } from '@/ui/theme/screens/notifications';
import { textFont } from '@/ui/theme/fonts';

const THUMBNAIL_SIZE = 50;
const AVATAR_SIZE = 40;
const ICON_SIZE = 24;
const CARD_MARGIN = 4;
const ROW_PADDING = 16;
const TEXTS_GAP = 2;
const SAVED_TIME_MARGIN = 4;

/*
 * Every row keeps the same leading slot, as wide as the picture, whatever it
 * holds: the bell avatar is narrower than a picture, and without the slot the
 * texts of rows with and without pictures would not line up.
 */
const LEADING_SLOT = Math.max(THUMBNAIL_SIZE, AVATAR_SIZE);
const slotStyles = StyleSheet.create({
  leading: { width: LEADING_SLOT, alignItems: 'center' },
});

/** The stored local time as "07 Mar 2025, 09:05 PM"; the empty text when it cannot be read. */
export function formatSavedTime(timestamp: string): string {
  const date = parseISO(timestamp);
  return isValid(date) ? format(date, 'dd MMM yyyy, hh:mm a') : '';
}

/*
 * A history row draws what the kit's elevated card with a round bell avatar
 * and its typography would draw (the same colours, radius, shadow and type
 * scale), from plain views and texts: a long history mounts many rows, and
 * the kit's card builds animated values, interpolations and a merged copy of
 * the whole theme for each one. The card's press feedback, its lift to the
 * next elevation, is kept.
 */
function buildRowStyles(theme: MD3Theme) {
  const writingDirection = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
  const text = { textAlign: 'left', writingDirection, color: theme.colors.onSurface } as const;
  return StyleSheet.create({
    card: {
      marginHorizontal: 12,
      marginVertical: CARD_MARGIN,
      borderRadius: 3 * theme.roundness,
      backgroundColor: theme.colors.elevation.level1,
      boxShadow: Shadows.notificationCard,
    },
    pressedCard: {
      backgroundColor: theme.colors.elevation.level2,
      boxShadow: Shadows.notificationCardPressed,
    },
    row: {
      flexShrink: 1,
      flexDirection: 'row',
      alignItems: 'flex-start',
      padding: ROW_PADDING,
      gap: 16,
    },
    avatar: {
      width: AVATAR_SIZE,
      height: AVATAR_SIZE,
      borderRadius: AVATAR_SIZE / 2,
      backgroundColor: theme.colors.primary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    thumbnail: {
      width: THUMBNAIL_SIZE,
      height: THUMBNAIL_SIZE,
      borderRadius: 6,
      overflow: 'hidden',
    },
    thumbnailFallback: {
      width: THUMBNAIL_SIZE,
      height: THUMBNAIL_SIZE,
      alignItems: 'center',
      justifyContent: 'center',
    },
    texts: { flex: 1, gap: TEXTS_GAP },
    title: { ...text, ...theme.fonts.titleMedium, ...textFont('700') },
    body: { ...text, ...theme.fonts.bodyMedium },
    savedTime: {
      ...text,
      ...theme.fonts.default,
      fontSize: FontSize.caption,
      color: NotificationItemColors.savedTime,
      marginTop: SAVED_TIME_MARGIN,
    },
  });
}

type RowStyles = ReturnType<typeof buildRowStyles>;
const rowStylesByTheme = new WeakMap<MD3Theme, RowStyles>();

function rowStylesFor(theme: MD3Theme): RowStyles {
  let styles = rowStylesByTheme.get(theme);
  if (styles === undefined) {
    styles = buildRowStyles(theme);
    rowStylesByTheme.set(theme, styles);
  }
  return styles;
}

/**
 * The least height `notification`'s row can take, margins included: its
 * leading slot, or the lines its texts cannot do without when they are
 * taller (the body may take a second line, the title never does). A list
 * drawn first with as many rows as fill the window by these heights is
 * never short of the window.
 */
export function shortestRowHeight(notification: LocalNotificationModel, theme: MD3Theme): number {
  const styles = rowStylesFor(theme);
  const leading = notification.imageUrl === undefined ? AVATAR_SIZE : THUMBNAIL_SIZE;
  const lines = [
    notification.title === '' ? 0 : styles.title.lineHeight,
    notification.body === '' ? 0 : styles.body.lineHeight,
    formatSavedTime(notification.timestamp) === ''
      ? 0
      : SAVED_TIME_MARGIN + styles.savedTime.fontSize,
  ];
  const texts = lines.reduce((sum, line) => sum + line, 2 * TEXTS_GAP);
  return 2 * CARD_MARGIN + 2 * ROW_PADDING + Math.max(leading, texts);
}

/** One stored notification in the history: its picture or a bell, title, body and saved time. */
export const NotificationListItem = memo(function NotificationListItem({
  notification,
  onOpen,
}: {
  notification: LocalNotificationModel;
  onOpen: (notification: LocalNotificationModel) => void;
}) {
  const theme = useTheme();
  const styles = rowStylesFor(theme);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(notification)}
      style={({ pressed }) => [styles.card, pressed && styles.pressedCard]}
    >
      <View style={styles.row} testID="notification-item">
        <View style={slotStyles.leading} testID="notification-leading">
          {notification.imageUrl === undefined ? (
            <View style={styles.avatar}>
              <Icon source="bell" size={ICON_SIZE} color={theme.colors.onPrimary} />
            </View>
          ) : (
            <RemoteImage
              address={notification.imageUrl}
              style={styles.thumbnail}
              fallback={
                <View style={styles.thumbnailFallback}>
                  <Icon source="bell" size={ICON_SIZE} />
                </View>
              }
              testID="notification-thumbnail"
            />
          )}
        </View>
        <View style={styles.texts} testID="notification-texts">
          <Text style={styles.title} numberOfLines={1}>
            {notification.title}
          </Text>
          <Text style={styles.body} numberOfLines={2}>
            {notification.body}
          </Text>
          <Text style={styles.savedTime}>{formatSavedTime(notification.timestamp)}</Text>
        </View>
      </View>
    </Pressable>
  );
});
