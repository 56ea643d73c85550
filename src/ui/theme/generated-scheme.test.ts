import { BrandColors } from './colors';
import { GENERATED_SCHEME } from './generated-scheme';
import { seedScheme } from './seed-scheme';

it('the checked-in scheme is the one the colour library generates from the seed', () => {
  // A changed seed (or library) fails here until scripts/generate-theme.mjs is run again.
  expect(GENERATED_SCHEME).toEqual(seedScheme(BrandColors.seed));
});
