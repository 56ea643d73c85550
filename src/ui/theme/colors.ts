import { Custom, Material, Tailwind } from './palette';

/** Colours that carry meaning on the screens, named once. */
export const BrandColors = {
  seed: '#673AB7',
  blue: '#1A73E8',
  darkBlue: '#0F4C81',
  lightBlue: '#4FC3F7',
  paleBlue: '#BBDEFB',
  screenBackground: '#F0F4F8',
  iconDark: '#374151',
  errorRed: '#DC2626',
  successGreen: '#16A34A',
  fieldFill: '#F5F5F5',
  labelGrey: '#424242',
  errorBoxFill: '#FFEBEE',
  errorBoxBorder: '#EF9A9A',
  /** 0xFFD32F2F darkened just enough to read at 4.5:1 on the error box's fill. */
  errorText: '#D02C2C',
} as const;

/**
 * The desk screens' white, black and greys, named by the job each one does.
 * Several jobs share a value today; they have names of their own so that one
 * of them (hint text that must read better, say) can change without moving
 * the icons and lines that happen to match it.
 */
export const Neutral = {
  /** Cards, app bars, sheets, plain rows. */
  surface: Material.white,
  /** Text, icons and spinners on brand or status fills. */
  onAccent: Material.white,
  shadow: Material.black,

  /** Names, titles and typed text. */
  textPrimary: Tailwind.gray900,
  /** Plain black, for text in Material's own ink: the date picker, the edit screen's titles. */
  textStrong: Material.black,
  /** Section headings inside a screen. */
  textHeading: Tailwind.gray700,
  /** Details under a title: times, addresses, subtitles. */
  textSecondary: Material.grey600,
  /**
   * The same grey where it sits on a tinted fill (the screen background, the
   * theme's surfaces), darkened until it reads at 4.5:1 there.
   */
  textSecondaryOnTint: Material.grey600Darker,
  /**
   * Supporting text that should recede: a clinic under a doctor, phones,
   * dimmed names. As dark as it must be to read at 4.5:1 on every fill it is
   * drawn on, the palest being the VIP row's lilac.
   */
  textMuted: Custom.dimGray,
  /** Notes and field labels in the cooler grey of the form screens. */
  textSubtle: Tailwind.gray500,
  /** Hints, placeholders and empty-state lines; the same 4.5:1 rule as `textMuted`. */
  textHint: Custom.dimGray,
  /** The label of a disabled control: exempt from the contrast rule, and meant to look inactive. */
  textDisabled: Material.grey400,

  /** Back arrows and actions on a white app bar. */
  iconPrimary: Tailwind.gray900,
  /** Icons beside secondary text and inside fields. */
  iconSecondary: Material.grey600,
  /** Small icons beside muted text. */
  iconMuted: Material.grey500,
  /** Large empty-state and fallback pictures. */
  iconSoft: Material.grey400,
  /** Chevrons and the faintest empty-state pictures. */
  iconFaint: Material.grey300,

  /** Outlines of rows and fields. */
  border: Material.grey200,
  /** Dividers and drag handles. */
  divider: Material.grey300,
  /** Outlines of fields, and lines between panels, in the cooler grey of the form screens. */
  borderSubtle: Tailwind.gray200,
  /** Icons inside the form screens' fields. */
  iconSubtle: Tailwind.gray400,

  /** Text areas on a white sheet. */
  fieldFillSubtle: Tailwind.gray50,
  /** Placeholder panels where a picture is missing. */
  fillMuted: Material.grey200,
  /** Marks for things that are over, such as a finished patient's token. */
  fillInactive: Material.grey400,
} as const;

/**
 * The clinic listing's blue-greys. That screen keeps a cooler slate look than
 * the desk screens; its tones are named by job here so that they are typed
 * once, apart from the neutrals they sit beside.
 */
export const Slate = {
  /** Behind the listing's cards. */
  screen: Tailwind.slate50,
  /** Titles and clinic names. */
  textPrimary: Tailwind.slate900,
  /** Explanations, such as why the list could not load. */
  textSecondary: Tailwind.slate600,
  /** Icons and placeholder text inside the search field. */
  iconSecondary: Tailwind.slate500,
  /** Chevrons and the picture that stands in for a missing photo. */
  iconMuted: Tailwind.slate400,
  /** The search field. */
  fieldFill: Tailwind.slate100,
  /** Outlines of cards. */
  border: Tailwind.slate200,
  /** Panels where a picture is missing. */
  fillMuted: Tailwind.slate200,
} as const;
