/**
 * Font sizes for text that does not take one of Paper's Material type styles,
 * smallest first. The names are steps of one ladder rather than roles: a
 * screen picks the step its design calls for, so the same step may carry a
 * caption on one screen and a button label on another.
 */
export const FontSize = {
  micro: 9,
  tiny: 10,
  caption: 11,
  small: 12,
  detail: 13,
  body: 14,
  subtitle: 15,
  large: 16,
  lead: 17,
  title: 18,
  heading: 20,
  headline: 22,
  feature: 24,
  display: 28,
  hero: 34,
  /** Queue numbers and announcement icons read across a waiting room. */
  numeral: 48,
  numeralLarge: 80,
  numeralHuge: 120,
} as const;
