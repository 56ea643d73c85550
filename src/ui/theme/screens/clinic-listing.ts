import { BrandColors, Neutral, Slate } from '../colors';
import { Material } from '../palette';

/** The wall's list of clinics to show. */

export const ListingColors = {
  screen: Slate.screen,
  bar: Neutral.surface,
  title: Slate.textPrimary,
  searchFill: Slate.fieldFill,
  searchIcon: Slate.iconSecondary,
  errorIcon: Material.blueGrey500,
  errorText: Slate.textSecondary,
  emptyText: Neutral.textMuted,
  cardBorder: Slate.border,
  placeholderFill: Slate.fillMuted,
  placeholderIcon: Slate.iconMuted,
  chevron: Slate.iconMuted,
  bell: BrandColors.iconDark,
} as const;
