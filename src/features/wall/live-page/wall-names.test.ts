import { FakeKeyValueStore } from '@/platform/key-value-store/fake';

import { initialsOf, NamePreference, shownName, shownPhone } from './wall-names';

describe('initialsOf', () => {
  it.each([
    ['English', 'Ko Min', 'K. M.'],
    ['three words', 'Lena Marie Ashworth', 'L. M. A.'],
    ['Burmese, a first grapheme with its vowel sign', 'အောင် ကို', 'အေ. ကို.'],
    ['Burmese, one syllable with a medial', 'မြင့် မြတ်', 'မြ. မြ.'],
    ['one word', 'Hla', 'H.'],
    ['extra blanks, tabs and a line break', '  Ko \t  Min\n ', 'K. M.'],
    ['empty', '', ''],
    ['blanks only', '   ', ''],
    ['emoji with joiners stay whole', '👩‍⚕️ Aye', '👩‍⚕️. A.'],
    ['a flag is one grapheme', '🇲🇲', '🇲🇲.'],
    ['right-to-left text', 'محمد علي', 'م. ع.'],
  ])('%s: %j → %j', (_case, name, expected) => {
    expect(initialsOf(name)).toBe(expected);
  });

  it('gives the same graphemes without Intl.Segmenter, as on Hermes', () => {
    const intl = Intl as { Segmenter?: typeof Intl.Segmenter };
    const Segmenter = intl.Segmenter;
    jest.isolateModules(() => {
      delete intl.Segmenter;
      try {
        const { initialsOf: withLibrary } =
          require('./wall-names') as typeof import('./wall-names');
        expect(withLibrary('အောင် ကို 👩‍⚕️')).toBe('အေ. ကို. 👩‍⚕️.');
      } finally {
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

    expect(await new NamePreference(store).get('riverside')).toBe('initials');
    expect(await preference.get('northgate')).toBe('full');
    await store.setList('wall_names:northgate', ['everything']);
    expect(await preference.get('northgate')).toBe('full');
  });
});
