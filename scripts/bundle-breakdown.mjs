// What the JavaScript sign-in needs is made of: exports the web build with
// source maps (into .expo/, out of the way of dist/), takes the entry chunk
// (the splash) and what becomes app-root (app-root itself and the modules of
// the common chunk folded into it; see fold-common-chunk.mjs) and sums each
// one's bytes per package, and per module for our own code. Metro writes one module per line, so each line goes to the
// source its first mapping names. Gzip is per part, each compressed on its
// own, so the parts add up to a little more than the whole chunk's.
// `node scripts/bundle-breakdown.mjs [how many rows, 20 by default]`.
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import sourceMap from 'source-map';

import { expoExport, REPO_ROOT } from './e2e.mjs';
import { chunkModules, commonForAppRoot } from './fold-common-chunk.mjs';

const OUT = join(REPO_ROOT, '.expo', 'bundle-breakdown');
const CHUNKS = join(OUT, '_expo', 'static', 'js', 'web');

/** The package a source belongs to, or the file itself for our own code. */
function partOf(source) {
  const path = relative(REPO_ROOT, join(REPO_ROOT, source.replace(/^\/+/, '/')));
  const inModules = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inModules) return inModules[1];
  return path.startsWith('..') ? source : path;
}

/** `keepLine` (given a line's index) leaves out the lines of modules that go elsewhere. */
function breakdown(code, map, keepLine = () => true) {
  const consumer = new sourceMap.SourceMapConsumer(map);
  const firstSource = new Map();
  consumer.eachMapping((mapping) => {
    if (mapping.source && !firstSource.has(mapping.generatedLine)) {
      firstSource.set(mapping.generatedLine, mapping.source);
    }
  });
  const parts = new Map();
  code.split('\n').forEach((line, index) => {
    if (!keepLine(index)) return;
    const source = firstSource.get(index + 1);
    const part = source ? partOf(source) : '(bundler runtime)';
    parts.set(part, `${parts.get(part) ?? ''}${line}\n`);
  });
  return parts;
}

/** The chunks sign-in waits for, by the name each has once the export is finished. */
const GROUPS = { index: /^index-.*\.js$/, 'app-root': /^(app-root|__common)-.*\.js$/ };

function summarise(text) {
  const whole = [...text.values()].join('');
  return {
    raw: Buffer.byteLength(whole),
    gzip: gzipSync(whole, { level: 6 }).length,
    parts: [...text]
      .map(([part, lines]) => ({
        part,
        raw: Buffer.byteLength(lines),
        gzip: gzipSync(lines, { level: 6 }).length,
      }))
      .sort((a, b) => b.gzip - a.gzip),
  };
}

export async function signInBreakdown({
  cacheDir = join(REPO_ROOT, '.expo', 'bundle-breakdown-cache'),
} = {}) {
  await expoExport({
    cwd: REPO_ROOT,
    args: ['--output-dir', relative(REPO_ROOT, OUT), '--source-maps'],
    cacheDir,
    env: { EXPO_PUBLIC_E2E: undefined },
    finish: false,
  });
  const files = readdirSync(CHUNKS);
  const chunk = (prefix) => {
    const name = files.find((file) => file.startsWith(prefix) && file.endsWith('.js'));
    return name === undefined ? '' : readFileSync(join(CHUNKS, name), 'utf8');
  };
  const common = chunk('__common-');
  const forAppRoot = commonForAppRoot(common, chunk('app-root-'));
  const folded = new Set(
    [...chunkModules(common)]
      .filter(([id]) => forAppRoot.has(id))
      .flatMap(
        ([
          ,
          {
            lines: [first, last],
          },
        ]) => Array.from({ length: last - first + 1 }, (_, at) => first + at),
      ),
  );
  return Object.entries(GROUPS).map(([group, pattern]) => {
    const chunks = files.filter((name) => pattern.test(name));
    const text = new Map();
    for (const name of chunks) {
      const code = readFileSync(join(CHUNKS, name), 'utf8');
      const map = JSON.parse(readFileSync(join(CHUNKS, `${name}.map`), 'utf8'));
      const keepLine = name.startsWith('__common-') ? (index) => folded.has(index) : undefined;
      for (const [part, lines] of breakdown(code, map, keepLine)) {
        text.set(part, `${text.get(part) ?? ''}${lines}`);
      }
    }
    return { group, chunks, ...summarise(text) };
  });
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

if (process.argv[1] === new URL(import.meta.url).pathname) {
  const rows = Number(process.argv[2] ?? 20);
  for (const { group, chunks, raw, gzip, parts } of await signInBreakdown()) {
    console.log(`\n${group} (${chunks.join(' + ')}): ${kb(raw)} raw, ${kb(gzip)} gzip`);
    for (const part of parts.slice(0, rows)) {
      console.log(
        `${kb(part.gzip).padStart(10)} gzip ${kb(part.raw).padStart(10)} raw  ${part.part}`,
      );
    }
    const rest = parts.slice(rows);
    const restGzip = rest.reduce((sum, part) => sum + part.gzip, 0);
    console.log(`${kb(restGzip).padStart(10)} gzip in ${rest.length} more parts`);
  }
}
