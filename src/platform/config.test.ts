/*
 * Pins down how the demonstration flag is settled from the setting text and the server address.
 * The table runs whole configurations through parseConfig, and the refusal cases also call
 * demoBuildFor directly.
 */
import { demoBuildFor, parseConfig } from './config';

describe('which build is a demonstration build', () => {
  it.each([
    ['', 'http://127.0.0.1:8787', true],
    ['', 'http://localhost:8787', true],
    ['', 'https://clinic.example.org', false],
    ['0', 'http://127.0.0.1:8787', false],
    [' 0 ', 'http://127.0.0.1:8787', false],
    ['1', 'https://clinic.example.org', true],
    ['1', 'http://127.0.0.1:8787', true],
    ['0', 'https://clinic.example.org', false],
  ])('EXPO_PUBLIC_DEMO_BUILD=%j with %s → %s', (demoBuild, apiBaseUrl, isDemoBuild) => {
    expect(parseConfig({ apiBaseUrl, demoBuild })).toMatchObject({
      ok: true,
      config: { isDemoBuild },
    });
  });

  it('reads an absent setting like an empty one', () => {
    expect(parseConfig({ apiBaseUrl: 'http://127.0.0.1:8787' })).toMatchObject({
      config: { isDemoBuild: true },
    });
  });

  it.each(['yes', 'true', '2'])('refuses %j, naming the variable', (demoBuild) => {
    // Loopback is passed as true, so null shows that an unknown setting does not fall back to the
    // address. parseConfig turns that null into the error expected below.
    expect(demoBuildFor(demoBuild, true)).toBeNull();
    expect(parseConfig({ apiBaseUrl: 'http://127.0.0.1:8787', demoBuild })).toEqual({
      ok: false,
      error: `EXPO_PUBLIC_DEMO_BUILD must be "1", "0" or unset, not "${demoBuild}".`,
    });
  });
});
