/*
 * Runs foldCommonChunk on throwaway copies of a fixture export and checks which modules end up in
 * which chunk, where the source maps point and which inputs it refuses. Every test starts from a
 * fresh copy in `dist`, since both the fold and the failure cases rewrite files in place. The
 * helpers find a chunk by its name prefix on each call, so the same call works before and after
 * the fold.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SourceMapConsumer } from 'source-map';

import { chunkModules, ExportFormatError, foldCommonChunk } from './fold-common-chunk.mjs';

// A real web export, before the finishing steps, cut down to a few modules
// per chunk (see __fixtures__/make-web-export.mjs).
const FIXTURE = join(__dirname, '__fixtures__', 'web-export');
/**
 * Serves both as a directory under `dist` and, after a slash, as the URL path in pages and source
 * map comments, so it keeps forward slashes.
 */
const CHUNKS = '_expo/static/js/web';

let dist;
beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'fold-'));
  cpSync(FIXTURE, dist, { recursive: true });
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

/**
 * Gives undefined when no chunk matches, which is how the first test sees that the common chunk is
 * gone. Requiring the `.js` ending passes over the `.js.map` files.
 */
const chunkName = (prefix) =>
  readdirSync(join(dist, CHUNKS)).find((name) => name.startsWith(prefix) && name.endsWith('.js'));
const chunkPath = (prefix) => join(dist, CHUNKS, chunkName(prefix));
const read = (prefix) => readFileSync(chunkPath(prefix), 'utf8');
const edit = (prefix, change) => writeFileSync(chunkPath(prefix), change(read(prefix)));
/**
 * Keys come in the map's own order, so comparing them with an array checks the order of the
 * modules too.
 */
const ids = (prefix) => [...chunkModules(read(prefix)).keys()];

describe('foldCommonChunk', () => {
  it('moves the common modules app-root needs into app-root and the rest into the later chunks', async () => {
    const { appRootName } = await foldCommonChunk(dist);
    expect(chunkName('__common-')).toBeUndefined();
    expect(chunkName('app-root-')).toBe(appRootName);
    expect(ids('app-root-')).toEqual(['356', '353', '373', '339', '234']);
    expect(ids('later-screens-')).toEqual(['1262', '969', '544']);
    // Home needs 356 too, which app-root, loaded before it, already defines.
    expect(ids('home-screen-')).toEqual(['408']);

    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    expect(html).not.toContain('__common-');
    expect(html).toContain(`<link rel="preload" href="/${CHUNKS}/${appRootName}"`);
    // Every chunk a page or chunk names is one the export has.
    const files = new Set(readdirSync(join(dist, CHUNKS)));
    // A full file name is also its own prefix, so `read` accepts it. The optional `.map` group
    // brings the source map comments into the check.
    const named = [html, ...[...files].filter((f) => f.endsWith('.js')).map((f) => read(f))]
      .flatMap((text) => [...text.matchAll(/\/_expo\/static\/js\/web\/([\w-]+\.js(\.map)?)/g)])
      .map((found) => found[1]);
    expect(named.filter((name) => !files.has(name))).toEqual([]);
  });

  it('keeps the source maps of the chunks it rewrites pointing at the same sources', async () => {
    // Where a module's first mapped position is in the chunk it comes from.
    const before = (prefix, id) => {
      const code = read(prefix);
      const map = new SourceMapConsumer(readFileSync(`${chunkPath(prefix)}.map`, 'utf8'));
      // `lines[0]` counts from 0 and source map lines count from 1, hence the added 1.
      const line = chunkModules(code).get(id).lines[0] + 1;
      let column;
      map.eachMapping((mapping) => {
        if (column === undefined && mapping.generatedLine === line && mapping.originalLine) {
          column = mapping.generatedColumn;
        }
      });
      return { original: map.originalPositionFor({ line, column }), column };
    };
    // Must be worked out before the fold, which removes the common chunk. Only the line is looked
    // up again afterwards; the column is reused, so a moved module has to keep its columns.
    const places = [
      ['__common-', 'app-root-', '353'],
      ['__common-', 'later-screens-', '1262'],
      ['app-root-', 'app-root-', '234'],
    ].map(([from, to, id]) => ({ ...before(from, id), to, id }));
    // An unmapped position has a null source, and two of those would compare equal below, so each
    // place must first resolve to a real one.
    for (const { original } of places) expect(original.source).toMatch(/^\/(src|node_modules)\//);

    await foldCommonChunk(dist);
    for (const { original, column, to, id } of places) {
      const code = read(to);
      expect(code).toMatch(
        new RegExp(`\\n//# sourceMappingURL=/${CHUNKS}/${chunkName(to)}\\.map$`),
      );
      const after = new SourceMapConsumer(readFileSync(`${chunkPath(to)}.map`, 'utf8'));
      const line = chunkModules(code).get(id).lines[0] + 1;
      expect(after.originalPositionFor({ line, column })).toEqual(original);
    }
  });

  // Each row holds a title, a change to the export and the expected message. The change is a
  // function because `dist` is only set once `beforeEach` has run. In the row for two modules on
  // one line, dropping one newline leaves 1 module to a reader that goes by lines, while running
  // the chunk defines 2.
  it.each([
    [
      'modules that no longer start a line',
      () => edit('later-screens-', (code) => code.replace(/^__d\(/gm, ';__d(')),
      /later-screens-.*: found no modules/,
    ],
    [
      'modules that end in another form',
      () => edit('http-transport-', (code) => code.replace(/\);\n/, ')\n')),
      /http-transport-.*does not run|http-transport-.*found no modules/,
    ],
    [
      'two modules on one line',
      () => edit('app-root-', (code) => code.replace('\n__d(', '__d(')),
      /app-root-.*read 1 modules .* running it defines 2 modules/,
    ],
    [
      'code between the modules',
      () => edit('later-screens-', (code) => code.replace('\n__d(', '\nglobalThis.x=1;\n__d(')),
      /later-screens-.*1 lines outside any module/,
    ],
    [
      'a script tag of another form',
      () => {
        const html = join(dist, 'index.html');
        writeFileSync(html, readFileSync(html, 'utf8').replace(' defer>', ' type="module">'));
      },
      /index\.html has a script tag of a form this step does not know/,
    ],
    [
      'a chunk loaded before app-root that needs a common module',
      () => edit('firebase-sdk-', (code) => code.replace('},1286,[]);', '},1286,[356]);')),
      /firebase-sdk-.* can load before app-root but needs modules of the common chunk \(356\)/,
    ],
    [
      'a later chunk requiring a module no chunk defines',
      () => edit('later-screens-', (code) => code.replace('},544,[]);', '},544,[999999]);')),
      /later-screens-.* requires modules no chunk before it defines \(999999\)/,
    ],
  ])('fails on %s', async (_, drift, message) => {
    drift();
    // Kept as one promise so that both expectations examine the same rejection and the fold runs
    // once.
    const failure = foldCommonChunk(dist);
    await expect(failure).rejects.toThrow(ExportFormatError);
    await expect(failure).rejects.toThrow(message);
  });
});
