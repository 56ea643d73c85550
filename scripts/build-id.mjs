// A web export's build id: a digest of the export's files, so two exports of
// the same code share it and any change gives a new one. index.html carries
// it (the running app reads it from there) and build-id.json beside it says
// which build is deployed now; a running app compares the two to notice a
// new deployment (src/app/build-watch.web.ts).
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

export const BUILD_ID_FILE = 'build-id.json';
const META_NAME = 'kivora-build';
const META = new RegExp(`\\s*<meta name="${META_NAME}" content="[^"]*" />`);

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const at = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(at) : [at];
  });
}

/**
 * Names the export in `distDir` with a digest of its files; call it once
 * every file but the service worker is final (the worker lists index.html
 * with its id). Running it again on the same files gives the same id.
 */
export function stampBuildId(distDir, { skip = [] } = {}) {
  const htmlPath = join(distDir, 'index.html');
  const html = readFileSync(htmlPath, 'utf8').replace(META, '');
  const hash = createHash('sha256');
  const ignored = new Set([BUILD_ID_FILE, 'index.html', ...skip]);
  for (const file of filesUnder(distDir)
    .map((at) => relative(distDir, at).split(sep).join('/'))
    .filter((name) => !ignored.has(name))
    .sort()) {
    hash
      .update(`${file}\0`)
      .update(readFileSync(join(distDir, file)))
      .update('\0');
  }
  hash.update(html);
  const id = hash.digest('hex').slice(0, 20);
  const meta = `<meta name="${META_NAME}" content="${id}" />`;
  writeFileSync(htmlPath, html.replace('</head>', `  ${meta}\n  </head>`));
  writeFileSync(join(distDir, BUILD_ID_FILE), `${JSON.stringify({ build: id })}\n`);
  return id;
}
