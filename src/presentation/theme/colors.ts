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
  errorText: '#D32F2F',
} as const;
