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
  surface: '#FFFFFF',
  /** Text, icons and spinners on brand or status fills. */
  onAccent: '#FFFFFF',
  shadow: '#000000',

  /** Names, titles and typed text. */
  textPrimary: '#111827',
  /** Plain black, for text in Material's own ink: the date picker, the edit screen's titles. */
  textStrong: '#000000',
  /** Section headings inside a screen. */
  textHeading: '#374151',
  /** Details under a title: times, addresses, subtitles. */
  textSecondary: '#757575',
  /**
   * The same grey where it sits on a tinted fill (the screen background, the
   * theme's surfaces), darkened until it reads at 4.5:1 there.
   */
  textSecondaryOnTint: '#6F6F6F',
  /**
   * Supporting text that should recede: a clinic under a doctor, phones,
   * dimmed names. As dark as it must be to read at 4.5:1 on every fill it is
   * drawn on, the palest being the VIP row's lilac.
   */
  textMuted: '#696969',
  /** Notes and field labels in the cooler grey of the form screens. */
  textSubtle: '#6B7280',
  /** Hints, placeholders and empty-state lines; the same 4.5:1 rule as `textMuted`. */
  textHint: '#696969',
  /** The label of a disabled control: exempt from the contrast rule, and meant to look inactive. */
  textDisabled: '#BDBDBD',

  /** Back arrows and actions on a white app bar. */
  iconPrimary: '#111827',
  /** Icons beside secondary text and inside fields. */
  iconSecondary: '#757575',
  /** Small icons beside muted text. */
  iconMuted: '#9E9E9E',
  /** Large empty-state and fallback pictures. */
  iconSoft: '#BDBDBD',
  /** Chevrons and the faintest empty-state pictures. */
  iconFaint: '#E0E0E0',

  /** Outlines of rows and fields. */
  border: '#EEEEEE',
  /** Dividers and drag handles. */
  divider: '#E0E0E0',
  /** Outlines of fields, and lines between panels, in the cooler grey of the form screens. */
  borderSubtle: '#E5E7EB',
  /** Icons inside the form screens' fields. */
  iconSubtle: '#9CA3AF',

  /** Text areas on a white sheet. */
  fieldFillSubtle: '#F9FAFB',
  /** Placeholder panels where a picture is missing. */
  fillMuted: '#EEEEEE',
  /** Marks for things that are over, such as a finished patient's token. */
  fillInactive: '#BDBDBD',
} as const;

/**
 * The clinic listing's blue-greys. That screen keeps a cooler slate look than
 * the desk screens; its tones are named by job here so that they are typed
 * once, apart from the neutrals they sit beside.
 */
export const Slate = {
  /** Behind the listing's cards. */
  screen: '#F8FAFC',
  /** Titles and clinic names. */
  textPrimary: '#0F172A',
  /** Explanations, such as why the list could not load. */
  textSecondary: '#475569',
  /** Icons and placeholder text inside the search field. */
  iconSecondary: '#64748B',
  /** Chevrons and the picture that stands in for a missing photo. */
  iconMuted: '#94A3B8',
  /** The search field. */
  fieldFill: '#F1F5F9',
  /** Outlines of cards. */
  border: '#E2E8F0',
  /** Panels where a picture is missing. */
  fillMuted: '#E2E8F0',
} as const;
