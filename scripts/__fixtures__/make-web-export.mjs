// Cuts a real web export (made with `--source-maps`, before the finishing
// steps) down to the few modules fold-common-chunk.test.mjs needs, maps
// included: node scripts/__fixtures__/make-web-export.mjs <export folder>.
// Kept modules keep their text; only their dependency lists lose the modules
// that were cut, so the lines and the mappings before them stay as built.
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sourceMap from 'source-map';

import { chunkModules, composeMap } from '../fold-common-chunk.mjs';

const CHUNKS = '_expo/static/js/web';
const KEEP = {
  index: ['0', '1', '150', '151'],
  'firebase-sdk': ['1286'],
  'app-root': ['339', '234'],
  __common: ['356', '353', '373', '1262'],
  'http-transport': ['1299'],
  'home-screen': ['408'],
  'date-picker-kit': ['429'],
  'later-screens': ['969', '544'],
};

const from = process.argv[2];
const out = join(import.meta.dirname, 'web-export');
rmSync(out, { recursive: true, force: true });
mkdirSync(join(out, CHUNKS), { recursive: true });
cpSync(join(from, 'index.html'), join(out, 'index.html'));
const kept = new Set(Object.values(KEEP).flat());
const prune = (depsText) => {
  const deps = JSON.parse(depsText);
  if (Array.isArray(deps)) return JSON.stringify(deps.filter((id) => kept.has(String(id))));
  // A lazily loaded module stays, with its chunk's name: the chunks it names are the fixture's.
  const lazy = deps.paths ?? {};
  const ids = Object.entries(deps).filter(
    ([key, id]) => key !== 'paths' && (kept.has(String(id)) || String(id) in lazy),
  );
  const paths = Object.entries(lazy);
  return JSON.stringify({
    ...Object.fromEntries(ids.map(([, id], at) => [String(at), id])),
    ...(paths.length > 0 ? { paths: Object.fromEntries(paths) } : {}),
  });
};
for (const name of readdirSync(join(from, CHUNKS)).filter((file) => file.endsWith('.js'))) {
  const keep = KEEP[name.replace(/-[0-9a-f]{32}\.js$/, '')];
  if (name.startsWith('__expo-metro-runtime-')) {
    for (const file of [name, `${name}.map`])
      cpSync(join(from, CHUNKS, file), join(out, CHUNKS, file));
    continue;
  }
  if (keep === undefined) continue;
  const code = readFileSync(join(from, CHUNKS, name), 'utf8').replace(/\n\/\/# .*$/gm, '');
  const modules = chunkModules(code);
  const pieces = keep.map((id) => {
    const { lines } = modules.get(id);
    return { chunk: name, first: lines[0], last: lines[1] };
  });
  const text = keep.map((id) => {
    const { text, depsText } = modules.get(id);
    return `${text.slice(0, -(depsText.length + 2))}${prune(depsText)});`;
  });
  if (name.startsWith('index-')) text.push('__r(0);');
  const map = JSON.parse(
    composeMap(
      name,
      pieces,
      new Map([[name, readFileSync(join(from, CHUNKS, `${name}.map`), 'utf8')]]),
      sourceMap,
    ),
  );
  delete map.sourcesContent;
  writeFileSync(join(out, CHUNKS, `${name}.map`), JSON.stringify(map));
  writeFileSync(
    join(out, CHUNKS, name),
    `${text.join('\n')}\n//# sourceMappingURL=/${CHUNKS}/${name}.map`,
  );
}
