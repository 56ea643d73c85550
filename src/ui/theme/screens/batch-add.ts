import { BrandColors, Neutral } from '../colors';
import { Custom, Material, Tailwind } from '../palette';

/** The screen that adds a batch of patients, and its entry cards. */

export const BatchColors = {
  screen: BrandColors.screenBackground,
  foreground: Neutral.textPrimary,
  subtitle: Neutral.textSubtle,
  disabledFill: Neutral.fillMuted,
  disabledText: Neutral.textDisabled,
  emptyIcon: Neutral.iconFaint,
  emptyText: Neutral.textMuted,
  // The brand blue and green as text on their own 10 % tints, or on the
  // pressed tint of a text button, darkened to read at 4.5:1.
  queueText: Custom.brandBlueDarker,
  addingText: Tailwind.green600Darkest,
  actionText: Custom.brandBlueDarker,
} as const;

export const EntryColors = {
  valid: BrandColors.successGreen,
  /** Behind the row's white number: the green darkened to carry it at 4.5:1. */
  validFill: Tailwind.green600Darker,
  slate: Tailwind.slate500,
  cardBorder: Neutral.border,
  closeMark: Neutral.iconSoft,
  swipeBackground: Material.red400,
  chipBorder: Neutral.divider,
  chipLabel: Neutral.textMuted,
  fieldFill: Neutral.fieldFillSubtle,
  fieldBorder: Neutral.borderSubtle,
  fieldLabel: Neutral.textSubtle,
  fieldIcon: Neutral.iconSubtle,
  fieldText: Neutral.textPrimary,
} as const;
