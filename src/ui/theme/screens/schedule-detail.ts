import { BrandColors, Neutral } from '../colors';
import { Material, Tailwind } from '../palette';
import { PriorityColors } from '../status-colors';
import { withOpacity } from '../with-opacity';

/** A schedule's detail screen: its dashboard, lifecycle actions, rows and reason sheet. */

export const DashboardColors = {
  gradientStart: BrandColors.darkBlue,
  gradientEnd: BrandColors.blue,
  blue: BrandColors.blue,
} as const;

export const LifecycleColors = {
  green: BrandColors.successGreen,
  blue: BrandColors.blue,
  /** Amber dark enough to carry white text, and to read as text on white, at 4.5:1. */
  amber: Tailwind.amber600Darker,
  red: BrandColors.errorRed,
  noticeFill: Tailwind.amber50,
  noticeBorder: Tailwind.amber400,
  noticeText: Material.amber800,
} as const;

export const RowColors = {
  border: Neutral.border,
  highlightBorder: withOpacity(BrandColors.blue, 0.4),
  name: Neutral.textPrimary,
  dimmedName: Neutral.textMuted,
  phone: Neutral.textMuted,
  hint: Neutral.textHint,
  emergencyFill: PriorityColors.emergency.rowFill,
  vipFill: PriorityColors.vip.rowFill,
  emergencyTagFill: PriorityColors.emergency.tag.fill,
  emergencyTagText: PriorityColors.emergency.tag.text,
  otherTagFill: PriorityColors.vip.tag.fill,
  otherTagText: PriorityColors.vip.tag.text,
  /** A pressed row's ripple on Android, and its darkening elsewhere. */
  ripple: 'rgba(0, 0, 0, 0.08)',
  pressed: 'rgba(0, 0, 0, 0.04)',
} as const;

/**
 * A waiting row's estimate: the brand's dark blue reads at 4.5:1 and more on
 * every row fill (white, the pale VIP purple, the pale emergency red).
 */
export const EstimateColors = {
  rowText: BrandColors.darkBlue,
} as const;

export const SheetColors = {
  handle: Neutral.divider,
  fieldFill: Neutral.fieldFillSubtle,
  fieldBorder: Neutral.border,
  hint: Neutral.textHint,
  title: Neutral.textPrimary,
} as const;
