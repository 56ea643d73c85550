import { BrandColors, Neutral, Slate } from '../colors';
import { Custom, Material, Tailwind } from '../palette';

/**
 * The public patient page, on a phone in a waiting room: light, with the
 * stage of the patient's wait carried by a coloured band (blue waiting,
 * amber almost, green called), every text at 4.5:1 or better on its fill.
 * Nothing here may import the UI kit: the page ships in a bundle of its own.
 */
export const PatientColors = {
  screen: Slate.screen,
  card: Neutral.surface,
  cardBorder: Slate.border,
  title: Slate.textPrimary,
  text: Slate.textPrimary,
  textSecondary: Slate.textSecondary,
  fieldFill: Neutral.surface,
  fieldBorder: Tailwind.slate500,
  fieldBorderFocused: Custom.brandBlueDarker,
  fieldError: BrandColors.errorText,
  button: Custom.brandBlueDarker,
  buttonPressed: BrandColors.darkBlue,
  onButton: Material.white,
  link: Custom.brandBlueDarker,
  yourNumber: Custom.brandBlueDarker,
  waitingBand: Material.blue100,
  onWaitingBand: Tailwind.slate900,
  almostBand: Tailwind.amber50,
  almostBorder: Tailwind.amber400,
  onAlmostBand: Tailwind.amber600Darkest,
  calledBand: Tailwind.emerald600Darker,
  onCalledBand: Material.white,
  noticeFill: Tailwind.amber50,
  noticeBorder: Tailwind.amber400,
  onNotice: Tailwind.amber900,
  problemText: Tailwind.red700,
  offlineFill: Tailwind.slate800,
  onOffline: Material.white,
} as const;

/**
 * Roboto (the export's @font-face rules in index.html) with the app's
 * fallbacks; the same stack as the theme's fonts module, which this page
 * cannot import without the kit.
 */
export const PATIENT_TEXT_STACK =
  'Roboto, "Helvetica Neue", Helvetica, Arial, "Noto Sans Myanmar", "Myanmar Text", "Myanmar Sangam MN", sans-serif';
