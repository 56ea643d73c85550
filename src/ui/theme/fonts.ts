import { Platform, type TextStyle } from 'react-native';
import { configureFonts, type MD3Theme } from 'react-native-paper';

import TEXT_FACES from './text-faces.json';

/**
 * The text font the app brings, Roboto, in the weights its screens draw.
 * The files are never imported here: on the web the export writes them and
 * their @font-face rules into index.html (scripts/text-fonts.mjs), and native
 * builds embed them (the font plugin in app.config.ts), so no screen waits
 * for a font to load and no font adds to the start-up chunks.
 */
export type TextWeight = '400' | '500' | '600' | '700' | '800';

const FACES = TEXT_FACES.faces as readonly {
  weight: TextWeight;
  file: string;
  postScript: string;
}[];

/**
 * The web reaches Roboto through @font-face, which holds Latin only; Burmese
 * and every other script fall through it to the system's fonts, named here so
 * a Myanmar font is found before the generic family.
 */
export const WEB_TEXT_STACK =
  'Roboto, "Helvetica Neue", Helvetica, Arial, "Noto Sans Myanmar", "Myanmar Text", "Myanmar Sangam MN", sans-serif';

/**
 * Native platforms pick a custom font's weight by its name, not by fontWeight:
 * Android knows an embedded file by its file name, iOS by its PostScript name.
 */
function nativeFamily(weight: TextWeight): string {
  const face = FACES.find((candidate) => candidate.weight === weight) ?? FACES[0]!;
  if (Platform.OS === 'ios') return face.postScript;
  return face.file.slice(face.file.lastIndexOf('/') + 1, face.file.lastIndexOf('.'));
}

const NAMED_WEIGHTS: Record<string, number> = {
  normal: 400,
  regular: 400,
  medium: 500,
  semibold: 600,
  bold: 700,
  condensedBold: 700,
  heavy: 800,
  black: 900,
};

/**
 * The shipped weight a style's fontWeight draws: the nearest one, lighter
 * weights than regular drawing regular and black drawing extra bold.
 */
export function textWeight(weight: TextStyle['fontWeight']): TextWeight {
  const wanted =
    typeof weight === 'number' ? weight : (NAMED_WEIGHTS[weight ?? 'normal'] ?? Number(weight));
  const value = Number.isFinite(wanted) ? Math.min(Math.max(wanted, 400), 800) : 400;
  return String(Math.round(value / 100) * 100) as TextWeight;
}

/** The family and weight that draw Roboto at a weight, on this platform. */
export function textFont(weight: TextStyle['fontWeight'] = '400'): {
  fontFamily: string;
  fontWeight: TextStyle['fontWeight'];
} {
  const face = textWeight(weight);
  if (Platform.OS === 'web') return { fontFamily: WEB_TEXT_STACK, fontWeight: face };
  return { fontFamily: nativeFamily(face), fontWeight: 'normal' };
}

/** Paper's Material type scale, each style drawn in Roboto at its own weight. */
export function buildPaperFonts(): MD3Theme['fonts'] {
  const scale = configureFonts();
  const config = Object.fromEntries(
    Object.entries(scale).map(([variant, style]) => [variant, textFont(style.fontWeight)]),
  );
  return configureFonts({ config });
}
