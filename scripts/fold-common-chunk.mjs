// The web export's chunking puts every module that two lazily loaded chunks
// share into a "common" chunk, and loads that one from index.html beside the
// entry: the splash's first frame would then wait on the whole UI kit. Here
// the common chunk is folded into the app-root chunk instead, which the
// entry loads once the splash is drawn and which every other lazy chunk
// follows. Only the entry may load a chunk before app-root (the Firebase SDK,
// for push set-up); the step fails if such a chunk needs a folded module.
// index.html also preloads app-root, so its download starts with the page.
import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const CHUNK_DIR = '/_expo/static/js/web/';
const SOURCE_MAP_TRAILER = /\n\/\/# (sourceMappingURL|debugId)=.*$/gm;

/** The ids a chunk defines, and those its modules depend on, from its `__d(…, id, deps)` lines. */
function moduleIds(code) {
  const defined = new Set();
  const needed = new Set();
  for (const line of code.split('\n')) {
    const match = /\},(\d+),(\[[\d,]*\]|\{.*\})\);$/.exec(line);
    if (!line.startsWith('__d(') || match === null) continue;
    defined.add(match[1]);
    const deps = match[2].startsWith('[')
      ? JSON.parse(match[2])
      : Object.entries(JSON.parse(match[2]))
          .filter(([key]) => key !== 'paths')
          .map(([, id]) => id);
    for (const id of deps) needed.add(String(id));
  }
  return { defined, needed };
}

const hashed = (name, code) => `${name}-${createHash('md5').update(code).digest('hex')}.js`;

export function foldCommonChunk(distDir) {
  const htmlPath = join(distDir, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  const tag =
    /<script src="\/_expo\/static\/js\/web\/(__common-[0-9a-f]+\.js)" defer><\/script>/.exec(html);
  if (tag === null) return null;
  const file = (name) => join(distDir, CHUNK_DIR, name);
  const commonName = tag[1];
  const common = readFileSync(file(commonName), 'utf8').replace(SOURCE_MAP_TRAILER, '');
  const entryName = /src="\/_expo\/static\/js\/web\/(index-[0-9a-f]+\.js)"/.exec(html)?.[1];
  if (entryName === undefined) throw new Error('index.html loads no entry chunk');
  const entry = readFileSync(file(entryName), 'utf8');
  const loadedByEntry = [...entry.matchAll(/"\/_expo\/static\/js\/web\/([\w-]+\.js)"/g)].map(
    (found) => found[1],
  );
  const appRootName = loadedByEntry.find((name) => name.startsWith('app-root-'));
  if (appRootName === undefined) throw new Error('the entry chunk loads no app-root chunk');

  const folded = moduleIds(common).defined;
  for (const name of new Set(loadedByEntry)) {
    if (name === appRootName) continue;
    const needs = [...moduleIds(readFileSync(file(name), 'utf8')).needed].filter((id) =>
      folded.has(id),
    );
    if (needs.length > 0) {
      throw new Error(
        `${name} can load before app-root but needs modules of the common chunk (${needs.join(', ')})`,
      );
    }
  }

  const appRoot = `${common}\n${readFileSync(file(appRootName), 'utf8').replace(SOURCE_MAP_TRAILER, '')}`;
  const newAppRootName = hashed('app-root', appRoot);
  const newEntry = entry.replaceAll(appRootName, newAppRootName).replace(SOURCE_MAP_TRAILER, '');
  const newEntryName = hashed('index', newEntry);
  writeFileSync(file(newAppRootName), appRoot);
  writeFileSync(file(newEntryName), newEntry);
  for (const old of [commonName, appRootName, entryName]) {
    rmSync(file(old));
    rmSync(`${file(old)}.map`, { force: true });
  }
  // The page asks for app-root at once, beside the entry, rather than once the
  // splash is drawn: on a slow line its download then fills the splash's wait.
  // Low priority, so the entry the splash needs still comes first.
  const preload = `<link rel="preload" href="${CHUNK_DIR}${newAppRootName}" as="script" fetchpriority="low" />`;
  writeFileSync(
    htmlPath,
    html
      .replace(tag[0], '')
      .replace(entryName, newEntryName)
      .replace('</head>', `  ${preload}\n  </head>`),
  );
  return { commonName, appRootName: newAppRootName };
}
