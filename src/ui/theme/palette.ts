/*
 * Every raw colour the screens draw, named by what it is: a swatch by its
 * family and tone in the scale it comes from, so a name says how light it is
 * beside its neighbours. A swatch moved for contrast (text that had to reach
 * WCAG AA on its fill) keeps its swatch's name with `Darker`/`Lighter`, and
 * `Darkest` where one swatch was moved twice. Nothing outside the theme reads
 * these: the screens take the role tokens built from them.
 */

/** Material Design's swatches. */
export const Material = {
  white: '#FFFFFF',
  black: '#000000',

  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey600Darker: '#6F6F6F',
  grey600Darkest: '#6E6E6E',
  grey700: '#616161',

  blueGrey500: '#607D8B',

  red50: '#FFEBEE',
  red100: '#FFCDD2',
  red300: '#E57373',
  red400: '#EF5350',
  red500: '#F44336',
  red800Darker: '#B72525',
  red800Darkest: '#B62626',

  purple50: '#F3E5F5',
  purple100: '#E1BEE7',
  purple700: '#7B1FA2',
  purple800: '#6A1B9A',
  deepPurple500: '#673AB7',

  blue100: '#BBDEFB',
  blue500: '#2196F3',
  blue800Darker: '#145EB3',
  blueA200Lighter: '#78ABFF',

  green100: '#C8E6C9',
  green500: '#4CAF50',
  green800Darker: '#29702D',

  orange100: '#FFE0B2',
  orange500: '#FF9800',
  orange800Darker: '#A74B00',

  amber800: '#FF8F00',
  amberA200: '#FFD740',
  tealA200: '#64FFDA',
} as const;

/** Tailwind's swatches, the cooler greys and the wall's dark slate among them. */
export const Tailwind = {
  slate50: '#F8FAFC',
  slate100: '#F1F5F9',
  slate200: '#E2E8F0',
  slate400: '#94A3B8',
  slate500: '#64748B',
  slate500Lighter: '#A4AFBE',
  slate600: '#475569',
  slate700: '#334155',
  slate800: '#1E293B',
  slate900: '#0F172A',

  neutral500: '#737373',

  gray50: '#F9FAFB',
  gray200: '#E5E7EB',
  gray400: '#9CA3AF',
  gray400Darker: '#687181',
  gray500: '#6B7280',
  gray700: '#374151',
  gray900: '#111827',

  red400: '#F87171',
  red400Lighter: '#FA9494',
  red500: '#EF4444',
  red600Darker: '#D22222',
  red700: '#B91C1C',
  red900: '#7F1D1D',

  green400: '#4ADE80',
  green600Darker: '#12883E',
  green600Darkest: '#11803A',
  emerald400: '#34D399',
  emerald500: '#10B981',
  emerald600Darker: '#046C4C',
  emerald900: '#064E3B',

  amber50: '#FFFBEB',
  amber400: '#FBBF24',
  amber600: '#D97706',
  amber600Darker: '#B36205',
  amber600Darkest: '#A75C05',
  amber900: '#78350F',

  sky400: '#38BDF8',
  blue500: '#3B82F6',
  blue600: '#2563EB',
  violet600: '#7C3AED',
} as const;

/** Tints of the clinic's own, not from a scale. */
export const Custom = {
  /** The brand blue darkened until it reads at 4.5:1 on its own pale tints. */
  brandBlueDarker: '#166AD8',
  /** The edit screen's background, a shade cooler than the desk's. */
  coolMist: '#F5F7FA',
  /** CSS's dimgray: the grey that reads at 4.5:1 on every fill of the desk. */
  dimGray: '#696969',
} as const;
