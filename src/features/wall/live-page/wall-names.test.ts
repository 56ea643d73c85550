/*
 * Pins how a patient's name is cut to initials, how names and phones follow the chosen display,
 * and how that choice is kept per clinic. The initials cases run on the grapheme splitter the
 * engine offers, and one case loads the module again to force the library instead. The preference
 * cases go through a fake store, so they also fix the stored key and its fallback.
 */
import { FakeKeyValueStore } from '@/platform/key-value-store/fake';

import { initialsOf, NamePreference, shownName, shownPhone } from './wall-names';

describe('initialsOf', () => {
  // Words that do not start with a letter are dropped first, then the first and last of the rest
  // are used. "the" and "of" vanish from the long name only because they are in the middle; "de"
  // at the end gives "d.".
  it.each([
    ['two words', 'Ko Min', 'K. M.'],
    ['first and last of many', 'Lena Marie Ashworth', 'L. A.'],
    [
      'a long name with lower-case particles',
      'Maximilian Alexander Benedict Fitzgerald Wellington the Third of Rosewood Grange',
      'M. G.',
    ],
    ['a lower-case particle before the last word', 'Ludwig van Beethoven', 'L. B.'],
    ['a lower-case particle at the end stays as typed', 'Anna de', 'A. d.'],
    ['diacritics, emoji between and after', 'Zoë 😀 Nguyễn 👶🏽', 'Z. N.'],
    ['a letter with a combining accent', 'E\u0301lodie Nu\u0303nez', 'E\u0301. N.'],
    ['an emoji with joiners before the name', '👩‍⚕️ Aye', 'A.'],
    ['words that start with a digit or a sign', '3rd (Aye) Hla #12', 'H.'],
    ['Burmese, the tall vowel sign stays with its letter', 'အောင် ကို', 'အော. ကို.'],
    ['Burmese, a medial and a visarga', 'မြင့် ဦးမောင်', 'မြ. ဦး.'],
    ['one word', 'Hla', 'H.'],
    ['extra blanks, tabs and a line break', '  Ko \t  Min\n ', 'K. M.'],
    ['right-to-left text', 'محمد علي', 'م. ع.'],
    ['empty', '', ''],
    ['blanks only', '   ', ''],
    ['no word starts with a letter', '🇲🇲 👶🏽 42', ''],
  ])('%s: %j → %j', (_case, name, expected) => {
    expect(initialsOf(name)).toBe(expected);
  });

  it('gives the same graphemes without Intl.Segmenter, as on Hermes', () => {
    const intl = Intl as { Segmenter?: typeof Intl.Segmenter };
    const Segmenter = intl.Segmenter;
    // The module keeps the splitter it picked on its first call, so the copy imported above would
    // go on using Intl. An isolated copy starts with nothing picked.
    jest.isolateModules(() => {
      delete intl.Segmenter;
      try {
        // A fresh copy of the module, loaded while Intl has no Segmenter.
        const { initialsOf: withLibrary } =
          // eslint-disable-next-line @typescript-eslint/no-require-imports
          require('./wall-names') as typeof import('./wall-names');
        // Three words start with a letter here, and the middle one is dropped. The next check puts
        // it last, so that its separate vowel sign is tested too.
        expect(withLibrary('Zoë 😀 အောင် 👶🏽 ဦးမောင်')).toBe('Z. ဦး.');
        expect(withLibrary('E\u0301lodie အောင်')).toBe('E\u0301. အော.');
      } finally {
        // Intl is shared with the other tests, so it is restored even when an expectation throws.
        intl.Segmenter = Segmenter;
      }
    });
  });
});

describe('names and phones by display', () => {
  it.each([
    ['full', 'Ko Min', '***1234'],
    ['initials', 'K. M.', null],
    ['numbers', '', null],
  ] as const)('%s shows %j and phone %p', (display, name, phone) => {
    expect(shownName('Ko Min', display)).toBe(name);
    expect(shownPhone('***1234', display)).toBe(phone);
  });
});

describe('NamePreference', () => {
  it('is full names by default, remembers a choice per clinic and ignores an unknown value', async () => {
    const store = new FakeKeyValueStore();
    const preference = new NamePreference(store);
    expect(await preference.get('riverside')).toBe('full');

    await preference.set('riverside', 'initials');

    // A new instance on the same store shows that the choice is read from the store, not from the
    // object that set it.
    expect(await new NamePreference(store).get('riverside')).toBe('initials');
    expect(await preference.get('northgate')).toBe('full');
    // Written past `set`, whose type refuses this value. The key must match the module's own
    // prefix, or the read finds nothing and gives 'full' for another reason.
    await store.setList('wall_names:northgate', ['everything']);
    expect(await preference.get('northgate')).toBe('full');
  });
});
