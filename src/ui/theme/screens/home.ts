import { Neutral } from '../colors';
import { Custom } from '../palette';

/** The day's schedules: the home screen and its cards. */

export const HomeColors = {
  loadingText: Neutral.textMuted,
  errorIcon: Neutral.iconSoft,
  errorText: Neutral.textSecondaryOnTint,
  /** The brand blue darkened to read at 4.5:1 on the pill's pale fill. */
  dateLabel: Custom.brandBlueDarker,
  emptyIcon: Neutral.iconFaint,
  emptyText: Neutral.textMuted,
} as const;

export const ScheduleCardColors = {
  doctorName: Neutral.textPrimary,
  detailIcon: Neutral.iconMuted,
  detailText: Neutral.textSecondary,
  chevron: Neutral.iconFaint,
} as const;
