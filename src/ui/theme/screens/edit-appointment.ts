import { Neutral } from '../colors';
import { Custom, Material } from '../palette';
import { withOpacity } from '../with-opacity';

/** The screen that changes an appointment's status and priority. */

export const EditColors = {
  screen: Custom.coolMist,
  subtitle: Neutral.textSecondary,
  // Reads at 4.5:1 on the pale tint of every status.
  caption: Neutral.textMuted,
  priorityCaption: Material.grey700,
  error: Material.red500,
  tileFill: Neutral.surface,
  tileBorder: Neutral.divider,
  tileLabel: withOpacity(Neutral.textStrong, 0.87),
  bannerLabel: withOpacity(Neutral.textStrong, 0.87),
  onStatus: Neutral.onAccent,
  pill: withOpacity(Neutral.onAccent, 0.24),
  success: Material.green500,
  unknownStatus: Material.grey500,
  clearLayer: withOpacity(Neutral.shadow, 0),
  savingLayer: withOpacity(Neutral.shadow, 0.35),
} as const;
