/*
 * Holds the reader of the deployed build to its answers, first on raw text, then through a fake
 * fetch that returns real Response objects, so the status check, size limit and body reading run
 * without a server. A failure is expected as a resolved problem text, not as a rejection.
 */
import { fetchDeployedBuild, readBuildIdFile } from './deployed-build';

describe('reading the deployed build', () => {
  // Size is checked before parsing: the enormous id makes 2,012 characters of valid JSON, over the
  // limit of 1,024. The text null parses and typeof calls it an object, so the explicit null test
  // is what keeps the property read from throwing.
  it.each([
    ["the export's file", '{"build":"bdd4907783c707b77146"}\n', { id: 'bdd4907783c707b77146' }],
    ['an empty file', '', { problem: 'the file is empty' }],
    ['blank lines', '  \n', { problem: 'the file is empty' }],
    [
      "a host's fallback page",
      '<!DOCTYPE html><html><body>Kivora</body></html>',
      { problem: 'the server sent a web page' },
    ],
    ['a cut-off file', '{"build":', { problem: 'the file is not JSON' }],
    ['an empty id', '{"build":""}', { problem: 'the file names no build' }],
    ['a number', '{"build":42}', { problem: 'the file names no build' }],
    ['markup in the id', '{"build":"<script>"}', { problem: 'the file names no build' }],
    ['null', 'null', { problem: 'the file names no build' }],
    ['an enormous id', `{"build":"${'a'.repeat(2000)}"}`, { problem: 'the file is too large' }],
  ])('%s', (_what, text, expected) => {
    expect(readBuildIdFile(text)).toEqual(expected);
  });

  // Builds a new Response at each call, since a body can be read only once.
  const answer = (body: BodyInit, init?: ResponseInit) => async () => new Response(body, init);

  it('asks past every cache and reads a good file', async () => {
    const fetchFn = jest.fn(answer('{"build":"abc123"}'));
    await expect(fetchDeployedBuild(fetchFn as unknown as typeof fetch)).resolves.toEqual({
      id: 'abc123',
    });
    expect(fetchFn).toHaveBeenCalledWith('/build-id.json', { cache: 'no-store' });
  });

  // A declared length is refused before the body is read; without one, the running count stops the
  // read past 1,024 characters.
  it.each([
    ['a missing file', answer('Not found', { status: 404 }), 'the server answered 404'],
    [
      'an enormous file',
      answer('x'.repeat(5_000_000), { headers: { 'content-length': '5000000' } }),
      'the file is too large',
    ],
    [
      'an enormous file of no declared size',
      answer('x'.repeat(5_000_000)),
      'the file is too large',
    ],
    [
      'no answer',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      'the server did not answer (Failed to fetch)',
    ],
  ])('%s is a problem, never a build', async (_what, fetchFn, problem) => {
    await expect(fetchDeployedBuild(fetchFn as unknown as typeof fetch)).resolves.toEqual({
      problem,
    });
  });
});
