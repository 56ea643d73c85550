// The web export's chunking puts every module that two lazily loaded chunks
// share into a "common" chunk, and loads that one from index.html beside the
// entry: the splash's first frame would then wait on the whole UI kit, and
// sign-in on code only home and the later screens use. Expo's serializer has
// no setting for where shared modules go (@expo/metro-config builds the
// common chunk unconditionally whenever chunks are split), so the export is
// finished here instead: the modules app-root needs are folded into the
// app-root chunk, which the entry loads once the splash is drawn and which
// every other lazy chunk follows; each of the others goes into every later
// chunk that needs it. The bundler's runtime defines a module once and skips
// a second definition, so a module carried by two chunks is still one module.
// Only the entry may load a chunk before app-root (the Firebase SDK, for push
// set-up); the step fails if such a chunk needs a module of the common chunk.
// Chunks whose text changed get new hashed names, and every reference to
// them (in other chunks and in index.html) follows; their source maps, when
// the export has them, are rebuilt from the maps of the chunks each line came
// from. index.html also preloads app-root, so its download starts with the
// page.
//
// The step reads the bundler's output as text, so it checks that reading
// against the JavaScript engine's own: every chunk is run in an empty context
// whose `__d` records what it defines, the text's modules must be exactly
// those, byte for byte, and the final check that each chunk finds the modules
// it requires uses what running the rewritten chunks defines. A format it does
// not know fails the export with a message saying what it expected.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import vm from 'node:vm';

const CHUNK_DIR = '/_expo/static/js/web/';
const SOURCE_MAP_TRAILER = /\n\/\/# (sourceMappingURL|debugId)=.*$/gm;
const CHUNK_REFERENCE = /"\/_expo\/static\/js\/web\/([\w-]+\.js)"/g;
const SCRIPT_TAG = /<script\b[^>]*>[\s\S]*?<\/script>/g;
const CHUNK_SCRIPT_TAG = /^<script src="\/_expo\/static\/js\/web\/([\w-]+\.js)" defer><\/script>$/;
const HASHED_NAME = /^([\w-]+)-([0-9a-f]{32})\.js$/;
/** What may stand between an entry chunk's modules: the calls that start it. */
const ENTRY_STATEMENT = /^__r\(\d+\);$/;

/** Thrown when the export is not in the form this step knows; the message says what it expected. */
export class ExportFormatError extends Error {}

const fail = (message) => {
  throw new ExportFormatError(message);
};

/**
 * Each module a chunk defines, by id: its text, its first and last line
 * (counted from 0), the text of its dependency map and the ids it depends on.
 * A module starts at a line beginning `__d(` and ends at the line that closes
 * it with `},id,deps);` (a kept licence comment puts lines between the two).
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
      depsText: match[2],
      // An optional dependency that was not there at build time is null.
      deps: deps.filter((id) => id !== null).map(String),
      // Modules fetched with `import()`, which live in chunks of their own.
      lazyDeps: new Set(Array.isArray(map) ? [] : Object.keys(map.paths ?? {})),
    });
    start = null;
  });
  return modules;
}

/**
 * What the chunk defines when it runs: each `__d(factory, id, deps)` call,
 * recorded. Module factories are never called, so nothing of the app runs.
 */
export function definedByRunning(name, code) {
  const defined = new Map();
  const context = {
    __d(factory, id, deps) {
      if (typeof factory !== 'function') fail(`${name}: module ${id} is defined with no function`);
      defined.set(String(id), { source: String(factory), deps: deps ?? [] });
    },
    __r() {},
  };
  try {
    vm.runInNewContext(code, context, { filename: name, timeout: 10_000 });
  } catch (error) {
    if (error instanceof ExportFormatError) throw error;
    fail(`${name} does not run as a list of module definitions (__d calls): ${error.message}`);
  }
  return defined;
}

/**
 * The chunk's modules as the line reader sees them, after checking them
 * against what running the chunk defines: the same ids, each module's text
 * exactly `__d(<its function's source>,<id>,<deps>);`, and nothing else in the
 * chunk but the entry's start-up calls.
 */
export function readChunkModules(name, code) {
  const modules = chunkModules(code);
  const defined = definedByRunning(name, code);
  const expected = 'modules as lines that start "__d(" and end "},<id>,<deps>);"';
  if (modules.size === 0 && code.trim() !== '') fail(`${name}: found no ${expected}`);
  if (modules.size !== defined.size || [...defined.keys()].some((id) => !modules.has(id))) {
    fail(
      `${name}: read ${modules.size} ${expected}, but running it defines ${defined.size} modules`,
    );
  }
  const covered = new Set();
  for (const [id, { text, lines, depsText }] of modules) {
    const { source, deps } = defined.get(id);
    const tail = `,${id},${depsText});`;
    if (
      text !== `__d(${source}${tail}` ||
      JSON.stringify(JSON.parse(depsText)) !== JSON.stringify(deps)
    ) {
      fail(
        `${name}: module ${id}'s text is not the module the chunk defines (expected ${expected})`,
      );
    }
    for (let line = lines[0]; line <= lines[1]; line += 1) covered.add(line);
  }
  const stray = code
    .split('\n')
    .filter((line, index) => !covered.has(index) && line !== '' && !ENTRY_STATEMENT.test(line));
  if (stray.length > 0) {
    fail(`${name}: ${stray.length} lines outside any module, from "${stray[0].slice(0, 80)}"`);
  }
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

const hashed = (name, code) =>
  `${HASHED_NAME.exec(name)[1]}-${createHash('md5').update(code).digest('hex')}.js`;
const references = (code) => [...code.matchAll(CHUNK_REFERENCE)].map((found) => found[1]);

/** The chunks index.html loads, in order; every script tag must be a plain deferred chunk. */
function scriptChunks(html) {
  return [...html.matchAll(SCRIPT_TAG)].map(([tag]) => {
    const match = CHUNK_SCRIPT_TAG.exec(tag);
    if (match === null) {
      fail(
        `index.html has a script tag of a form this step does not know: ${tag.slice(0, 120)} ` +
          `(expected <script src="${CHUNK_DIR}<name>.js" defer></script>)`,
      );
    }
    return { tag, name: match[1] };
  });
}

/**
 * A source map for text assembled from line ranges of other chunks, each
 * range's mappings moved to where its lines now stand. `sourceMap` is the
 * source-map package.
 */
export function composeMap(file, pieces, maps, { SourceMapConsumer, SourceMapGenerator }) {
  const generator = new SourceMapGenerator({ file });
  const byLine = new Map();
  const linesOf = (chunk) => {
    if (!byLine.has(chunk)) {
      const consumer = new SourceMapConsumer(maps.get(chunk));
      const lines = new Map();
      consumer.eachMapping((mapping) => {
        const line = lines.get(mapping.generatedLine) ?? [];
        line.push(mapping);
        lines.set(mapping.generatedLine, line);
      });
      byLine.set(chunk, { consumer, lines });
    }
    return byLine.get(chunk);
  };
  let at = 1;
  for (const { chunk, first, last } of pieces) {
    const { consumer, lines } = linesOf(chunk);
    for (let line = first; line <= last; line += 1, at += 1) {
      for (const mapping of lines.get(line + 1) ?? []) {
        const generated = { line: at, column: mapping.generatedColumn };
        if (mapping.originalLine === null || mapping.originalLine === undefined) {
          generator.addMapping({ generated });
          continue;
        }
        generator.addMapping({
          generated,
          source: mapping.source,
          original: { line: mapping.originalLine, column: mapping.originalColumn },
          name: mapping.name ?? undefined,
        });
        const content = consumer.sourceContentFor(mapping.source, true);
        if (content !== null) generator.setSourceContent(mapping.source, content);
      }
    }
  }
  return generator.toString();
}

export async function foldCommonChunk(distDir) {
  // Loaded here, so the test runner can import this file before node_modules exists.
  const sourceMap = (await import('source-map')).default;
  const htmlPath = join(distDir, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  const file = (name) => join(distDir, CHUNK_DIR, name);
  const scripts = scriptChunks(html);
  const commonTag = scripts.find(({ name }) => name.startsWith('__common-'));
  if (commonTag === undefined) {
    const unloaded = readdirSync(join(distDir, CHUNK_DIR)).find((n) => n.startsWith('__common-'));
    if (unloaded !== undefined)
      fail(`${unloaded} is in the export but index.html does not load it`);
    return null;
  }
  const entries = scripts.filter(({ name }) => name.startsWith('index-'));
  if (entries.length !== 1)
    fail(`index.html loads ${entries.length} entry chunks (index-*.js), not one`);
  const entryName = entries[0].name;
  const commonName = commonTag.name;

  const original = new Map();
  const maps = new Map();
  const modulesOf = new Map();
  const read = (name) => {
    if (!original.has(name)) {
      if (!HASHED_NAME.test(name)) fail(`${name} is not a chunk name of the form <name>-<md5>.js`);
      const code = readFileSync(file(name), 'utf8').replace(SOURCE_MAP_TRAILER, '');
      original.set(name, code);
      modulesOf.set(name, readChunkModules(name, code));
      if (existsSync(`${file(name)}.map`))
        maps.set(name, readFileSync(`${file(name)}.map`, 'utf8'));
    }
    return original.get(name);
  };
  read(commonName);
  const common = modulesOf.get(commonName);

  // Every chunk reachable from the entry, each before the chunks that load
  // it; the chunks the common chunk's modules load are loaded by the chunks
  // those modules go to, so they come first.
  const order = [];
  const walk = (name) => {
    if (order.includes(name) || original.has(name)) return;
    references(read(name)).forEach(walk);
    order.push(name);
  };
  references(original.get(commonName)).forEach(walk);
  walk(entryName);
  const loadedByEntry = new Set(references(original.get(entryName)));
  const appRootName = [...loadedByEntry].find((name) => name.startsWith('app-root-'));
  if (appRootName === undefined) fail('the entry chunk loads no app-root chunk (app-root-*.js)');
  const totalLines = (name) => original.get(name).split('\n').length;

  for (const name of loadedByEntry) {
    if (name === appRootName) continue;
    const needs = [...neededFrom(common, modulesOf.get(name))];
    if (needs.length > 0) {
      fail(
        `${name} can load before app-root but needs modules of the common chunk (${needs.join(', ')})`,
      );
    }
  }

  // Each chunk as the line ranges it is made of: carried modules of the
  // common chunk first, then its own lines.
  const pieces = new Map(
    order.map((name) => [name, [{ chunk: name, first: 0, last: totalLines(name) - 1 }]]),
  );
  const carry = (name, ids) => {
    const carried = [...common]
      .filter(([id]) => ids.has(id))
      .map(([, { lines }]) => ({ chunk: commonName, first: lines[0], last: lines[1] }));
    pieces.set(name, [...carried, ...pieces.get(name)]);
  };
  const forAppRoot = neededFrom(common, modulesOf.get(appRootName));
  carry(appRootName, forAppRoot);
  for (const name of order) {
    if (name === entryName || loadedByEntry.has(name)) continue;
    const needs = neededFrom(common, modulesOf.get(name));
    for (const id of forAppRoot) needs.delete(id);
    if (needs.size > 0) carry(name, needs);
  }

  // Loaded chunks come first in `order`, so each is renamed before the chunks that name it.
  const renamed = new Map();
  const written = new Map();
  for (const name of order) {
    const lines = pieces.get(name).flatMap(({ chunk, first, last }) =>
      original
        .get(chunk)
        .split('\n')
        .slice(first, last + 1),
    );
    let text = lines.join('\n');
    // A hashed name is replaced by one of the same length, so no column moves
    // and the composed map needs no shifts within a line.
    for (const [from, to] of renamed) text = text.replaceAll(from, to);
    if (text === original.get(name)) {
      written.set(name, text);
      continue;
    }
    const newName = hashed(name, text);
    if (newName.length !== name.length) fail(`${name}: its new name ${newName} has another length`);
    renamed.set(name, newName);
    written.set(name, text);
    if (maps.has(name)) {
      const wanted = pieces.get(name).filter(({ chunk }) => !maps.has(chunk));
      if (wanted.length > 0) fail(`${name} has a source map but ${wanted[0].chunk} has none`);
      writeFileSync(`${file(newName)}.map`, composeMap(newName, pieces.get(name), maps, sourceMap));
      text = `${text}\n//# sourceMappingURL=${CHUNK_DIR}${newName}.map`;
    }
    writeFileSync(file(newName), text);
    rmSync(file(name));
    rmSync(`${file(name)}.map`, { force: true });
  }
  rmSync(file(commonName));
  rmSync(`${file(commonName)}.map`, { force: true });

  // Each later chunk must find every module it requires in itself, in the
  // entry and app-root, or in a chunk that loads it; what each defines is
  // what running its new text defines, not what the line reader says.
  const defined = new Map([...written].map(([name, text]) => [name, definedByRunning(name, text)]));
  const depsOf = ({ deps }) => {
    const ids = Array.isArray(deps)
      ? deps
      : Object.entries(deps).flatMap(([key, id]) => (key === 'paths' ? [] : [id]));
    const lazy = new Set(Array.isArray(deps) ? [] : Object.keys(deps.paths ?? {}));
    return ids.filter((id) => id !== null && !lazy.has(String(id))).map(String);
  };
  for (const name of order) {
    if (name === entryName || loadedByEntry.has(name)) continue;
    const loaders = order.filter((other) => references(written.get(other)).includes(name));
    const isThere = (id) =>
      [name, entryName, appRootName, ...loaders].some((chunk) => defined.get(chunk).has(id));
    const missing = new Set(
      [...defined.get(name).values()].flatMap((module) =>
        depsOf(module).filter((id) => !isThere(id)),
      ),
    );
    if (missing.size > 0) {
      fail(`${name} requires modules no chunk before it defines (${[...missing]})`);
    }
  }

  // The page asks for app-root at once, beside the entry, rather than once the
  // splash is drawn: on a slow line its download then fills the splash's wait.
  // Low priority, so the entry the splash needs still comes first.
  const newAppRootName = renamed.get(appRootName) ?? appRootName;
  const preload = `<link rel="preload" href="${CHUNK_DIR}${newAppRootName}" as="script" fetchpriority="low" />`;
  let newHtml = html.replace(commonTag.tag, '').replace('</head>', `  ${preload}\n  </head>`);
  for (const [from, to] of renamed) newHtml = newHtml.replaceAll(from, to);
  writeFileSync(htmlPath, newHtml);
  return { commonName, appRootName: newAppRootName };
}
