/*
 * Checks how a style's fontWeight becomes a shipped Roboto weight, and how that weight becomes a
 * family name on each platform. The cases set Platform.OS and then call the code, which reads it
 * on each call, so no module has to be loaded again between platforms.
 */
import { Platform } from 'react-native';

import { buildPaperFonts, textFont, textWeight, WEB_TEXT_STACK } from './fonts';
import TEXT_FACES from './text-faces.json';

const shipped = TEXT_FACES.faces.map((face) => face.weight);

describe('textWeight', () => {
  // Numbers outside 400 to 800 are clamped: '300' rises to 400 and '900' drops to 800. A missing
  // weight is looked up as 'normal', which gives 400.
  it.each([
    ['400', '400'],
    ['normal', '400'],
    [undefined, '400'],
    ['300', '400'],
    [500, '500'],
    ['600', '600'],
    ['bold', '700'],
    ['800', '800'],
    ['900', '800'],
  ] as const)('%p draws %s', (weight, expected) => {
    expect(textWeight(weight)).toBe(expected);
  });

  it('draws every weight the screens use from a shipped face', () => {
    for (const weight of ['500', '600', '700', '800', 'bold'] as const) {
      expect(shipped).toContain(textWeight(weight));
    }
  });
});

const originalOS = Platform.OS;
// Platform is one object shared by the whole file, so a value left behind by one test would change
// the family names the next one sees.
afterEach(() => {
  Platform.OS = originalOS;
});

describe('textFont', () => {
  it('names one family per weight on native, the embedded file on Android and the PostScript name on iOS', () => {
    Platform.OS = 'android';
    // The family is the file's name without folder or extension. fontWeight stays 'normal' because
    // the name already carries the weight.
    expect(textFont('700')).toEqual({ fontFamily: 'Roboto_700Bold', fontWeight: 'normal' });
    expect(textFont()).toEqual({ fontFamily: 'Roboto_400Regular', fontWeight: 'normal' });
    Platform.OS = 'ios';
    expect(textFont('600')).toEqual({ fontFamily: 'Roboto-SemiBold', fontWeight: 'normal' });
  });

  it('keeps one family on the web, where fontWeight picks the @font-face', () => {
    Platform.OS = 'web';
    expect(textFont('bold')).toEqual({ fontFamily: WEB_TEXT_STACK, fontWeight: '700' });
    // Burmese is outside Roboto's cut: the stack must still reach a Myanmar font.
    expect(WEB_TEXT_STACK.split(',')[0]).toBe('Roboto');
    expect(WEB_TEXT_STACK).toMatch(/Myanmar.*sans-serif$/);
  });
});

describe('buildPaperFonts', () => {
  it('draws each Material style in the Roboto face of its own weight', () => {
    Platform.OS = 'android';
    const fonts = buildPaperFonts();
    expect(fonts.bodyLarge.fontFamily).toBe('Roboto_400Regular');
    expect(fonts.labelLarge.fontFamily).toBe('Roboto_500Medium');
    expect(fonts.bodyLarge.fontSize).toBe(16);
    expect(fonts.default.fontFamily).toBe('Roboto_400Regular');
  });
});
