/*
 * Checks which paths give a slug, and that malformed encoding gives null instead of throwing.
 */
import { patientPagePath, slugFromPatientPath } from './patient-path';

describe('the patient page path', () => {
  it.each([
    ['/riverside-family/queue', 'riverside-family'],
    ['/riverside-family/queue/', 'riverside-family'],
    ['/ri%20ver/queue', 'ri ver'],
    ['/queue', null],
    ['/a/b/queue', null],
    ['/riverside/queue/more', null],
    ['/%20/queue', null],
    ['/%E0%A4%A/queue', null],
  ])('%s reads as %j', (path, slug) => {
    expect(slugFromPatientPath(path)).toBe(slug);
  });

  // The slash becomes `%2F`, so the path "/a%2Fb%20c/queue" still has one segment for the slug.
  it('round-trips a slug that needs encoding', () => {
    expect(slugFromPatientPath(patientPagePath('a/b c'))).toBe('a/b c');
  });
});
