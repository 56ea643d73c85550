/*
 * Colours for the notification screens, mostly taken from the shared neutrals, so a change to a
 * neutral shows here too; only the delete text and the bell's badge fill come straight from the
 * palette.
 */
import { Neutral } from '../colors';
import { Material, Tailwind } from '../palette';

/** The notification history, a notification's detail and the bell that opens them. */

export const NotificationDetailColors = {
  fallbackPanel: Neutral.fillMuted,
  fallbackIcon: Neutral.iconSoft,
  fallbackText: Neutral.textMuted,
  timeText: Neutral.textSecondaryOnTint,
} as const;

export const NotificationListColors = {
  emptyIcon: Neutral.iconSoft,
  emptyText: Neutral.textSecondaryOnTint,
  deleteText: Material.red500,
} as const;

export const NotificationItemColors = {
  savedTime: Neutral.textMuted,
} as const;

export const BellColors = {
  badgeFill: Tailwind.red500,
  badgeText: Neutral.onAccent,
} as const;
