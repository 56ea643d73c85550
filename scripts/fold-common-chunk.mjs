// The web export's chunking puts every module that two lazily loaded chunks
// share into a "common" chunk, and loads that one from index.html beside the
// entry: the splash's first frame would then wait on the whole UI kit, and
// sign-in on code only home and the later screens use. Here the common chunk
// is taken apart instead: the modules app-root needs are folded into the
// app-root chunk, which the entry loads once the splash is drawn and which
// every other lazy chunk follows; each of the others goes into every later
// chunk that needs it. The bundler's runtime defines a module once and skips
// a second definition, so a module carried by two chunks is still one module.
// Only the entry may load a chunk before app-root (the Firebase SDK, for push
// set-up); the step fails if such a chunk needs a module of the common chunk.
// Chunks whose text changed get new hashed names, and every reference to
// them (in other chunks and in index.html) follows. index.html also preloads
// app-root, so its download starts with the page.
import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const CHUNK_DIR = '/_expo/static/js/web/';
const SOURCE_MAP_TRAILER = /\n\/\/# (sourceMappingURL|debugId)=.*$/gm;
const CHUNK_REFERENCE = /"\/_expo\/static\/js\/web\/([\w-]+\.js)"/g;

/**
 * Each module a chunk defines, by id: its text, its first and last line
 * (counted from 0) and the ids it depends on. A
 * module starts at a line beginning `__d(` and ends at the line that closes it
 * with `},id,deps);` (a kept licence comment puts lines between the two).
 */
export function chunkModules(code) {
  const modules = new Map();
  let start = null;
  const lines = code.split('\n');
  lines.forEach((line, index) => {
    if (start === null && line.startsWith('__d(')) start = index;
    const match = /\},(\d+),(\[[\d,null]*\]|\{.*\})\);$/.exec(line);
    if (start === null || match === null) return;
    const map = JSON.parse(match[2]);
    const deps = Array.isArray(map)
      ? map
      : Object.entries(map)
          .filter(([key]) => key !== 'paths')
          .map(([, id]) => id);
    modules.set(match[1], {
      text: lines.slice(start, index + 1).join('\n'),
      lines: [start, index],
      // An optional dependency that was not there at build time is null.
      deps: deps.filter((id) => id !== null).map(String),
      // Modules fetched with `import()`, which live in chunks of their own.
      lazyDeps: new Set(Array.isArray(map) ? [] : Object.keys(map.paths ?? {})),
    });
    start = null;
  });
  return modules;
}

/** The ids of `pool` that the given modules need, directly or through other modules of the pool. */
function neededFrom(pool, modules) {
  const needed = new Set();
  const visit = (id) => {
    if (!pool.has(id) || needed.has(id)) return;
    needed.add(id);
    pool.get(id).deps.forEach(visit);
  };
  for (const { deps } of modules.values()) deps.forEach(visit);
  return needed;
}

/** The ids of the common chunk's modules that app-root needs; the rest are for the later chunks. */
export function commonForAppRoot(commonCode, appRootCode) {
  return neededFrom(chunkModules(commonCode), chunkModules(appRootCode));
}

const baseName = (name) => name.replace(/-[0-9a-f]+\.js$/, '');
const hashed = (name, code) =>
  `${baseName(name)}-${createHash('md5').update(code).digest('hex')}.js`;
const references = (code) => [...code.matchAll(CHUNK_REFERENCE)].map((found) => found[1]);

export function foldCommonChunk(distDir) {
  const htmlPath = join(distDir, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  const tag =
    /<script src="\/_expo\/static\/js\/web\/(__common-[0-9a-f]+\.js)" defer><\/script>/.exec(html);
  if (tag === null) return null;
  const file = (name) => join(distDir, CHUNK_DIR, name);
  const read = (name) => readFileSync(file(name), 'utf8').replace(SOURCE_MAP_TRAILER, '');
  const commonName = tag[1];
  const common = chunkModules(read(commonName));
  const entryName = /src="\/_expo\/static\/js\/web\/(index-[0-9a-f]+\.js)"/.exec(html)?.[1];
  if (entryName === undefined) throw new Error('index.html loads no entry chunk');

  // Every chunk reachable from the entry, each before the chunks that load it.
  const code = new Map();
  const order = [];
  const walk = (name) => {
    if (code.has(name)) return;
    code.set(name, read(name));
    references(code.get(name)).forEach(walk);
    order.push(name);
  };
  walk(entryName);
  const loadedByEntry = new Set(references(code.get(entryName)));
  const appRootName = [...loadedByEntry].find((name) => name.startsWith('app-root-'));
  if (appRootName === undefined) throw new Error('the entry chunk loads no app-root chunk');

  for (const name of loadedByEntry) {
    if (name === appRootName) continue;
    const needs = [...neededFrom(common, chunkModules(code.get(name)))];
    if (needs.length > 0) {
      throw new Error(
        `${name} can load before app-root but needs modules of the common chunk (${needs.join(', ')})`,
      );
    }
  }

  const carried = (ids) =>
    [...common.keys()]
      .filter((id) => ids.has(id))
      .map((id) => common.get(id).text)
      .join('\n');
  const forAppRoot = neededFrom(common, chunkModules(code.get(appRootName)));
  code.set(appRootName, `${carried(forAppRoot)}\n${code.get(appRootName)}`);
  for (const name of order) {
    if (name === entryName || loadedByEntry.has(name)) continue;
    const needs = neededFrom(common, chunkModules(code.get(name)));
    for (const id of forAppRoot) needs.delete(id);
    if (needs.size > 0) code.set(name, `${carried(needs)}\n${code.get(name)}`);
  }

  // Each later chunk must find every module it requires in itself, in the
  // entry and app-root, or in a chunk that loads it.
  const defined = new Map([...code].map(([name, text]) => [name, chunkModules(text)]));
  for (const name of order) {
    if (name === entryName || loadedByEntry.has(name)) continue;
    const own = defined.get(name);
    const loaders = order.filter((other) => references(code.get(other)).includes(name));
    const isThere = (id) =>
      [name, entryName, appRootName, ...loaders].some((chunk) => defined.get(chunk).has(id));
    const missing = new Set(
      [...own.values()].flatMap(({ deps, lazyDeps }) =>
        deps.filter((id) => !lazyDeps.has(id) && !isThere(id)),
      ),
    );
    if (missing.size > 0) {
      throw new Error(`${name} requires modules no chunk before it defines (${[...missing]})`);
    }
  }

  // Loaded chunks come first in `order`, so each is renamed before the chunks that name it.
  const renamed = new Map();
  for (const name of order) {
    const original = read(name);
    let text = code.get(name);
    for (const [from, to] of renamed) text = text.replaceAll(from, to);
    if (text === original) continue;
    const newName = hashed(name, text);
    renamed.set(name, newName);
    writeFileSync(file(newName), text);
    rmSync(file(name));
    rmSync(`${file(name)}.map`, { force: true });
  }
  rmSync(file(commonName));
  rmSync(`${file(commonName)}.map`, { force: true });

  // The page asks for app-root at once, beside the entry, rather than once the
  // splash is drawn: on a slow line its download then fills the splash's wait.
  // Low priority, so the entry the splash needs still comes first.
  const newAppRootName = renamed.get(appRootName);
  const preload = `<link rel="preload" href="${CHUNK_DIR}${newAppRootName}" as="script" fetchpriority="low" />`;
  let newHtml = html.replace(tag[0], '').replace('</head>', `  ${preload}\n  </head>`);
  for (const [from, to] of renamed) newHtml = newHtml.replaceAll(from, to);
  writeFileSync(htmlPath, newHtml);
  return { commonName, appRootName: newAppRootName };
}
