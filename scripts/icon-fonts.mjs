// The web export's icon fonts hold only the glyphs the app can draw. Both
// families together hold about 1.6 MB; subset, a few kilobytes, so the first
// screens' icons never wait on a font download.
//
// Which names the app can draw is read from code, generously: every quoted
// word in our own source that names a glyph of a family (icon props, the
// status and lifecycle tables, names picked at run time), and every quoted
// word in the UI kit's and the date picker's code that names a glyph of the
// kit's family (chevrons, close, calendar, the picker's own). A name that is
// not an icon only costs its glyph.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

const require = createRequire(import.meta.url);
const VENDOR = join(REPO_ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor');
const FONTS_IN_EXPORT = join(
  'assets',
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
  'Fonts',
);
/** The families the app draws from (see src/presentation/icons/families.ts), and where their names come from. */
const FAMILIES = {
  MaterialIcons: { kits: [] },
  MaterialCommunityIcons: {
    kits: ['react-native-paper/lib/module', 'react-native-paper-dates/lib/module'],
  },
};
const QUOTED_WORD = /['"]([a-z0-9][a-z0-9_-]*)['"]/g;

function filesUnder(dir, keep) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((file) => keep(file) && statSync(file).isFile());
}

const glyphMap = (family) =>
  JSON.parse(
    readFileSync(join(VENDOR, 'react-native-vector-icons', 'glyphmaps', `${family}.json`)),
  );

function quotedWords(files) {
  const words = new Set();
  for (const file of files) {
    for (const match of readFileSync(file, 'utf8').matchAll(QUOTED_WORD)) words.add(match[1]);
  }
  return words;
}

/** Per family, the glyph names the app can draw, each with its code point. */
export function drawableGlyphs() {
  const ownSource = filesUnder(
    join(REPO_ROOT, 'src'),
    (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file),
  );
  const ownWords = quotedWords(ownSource);
  return Object.entries(FAMILIES).map(([family, { kits }]) => {
    const map = glyphMap(family);
    const kitFiles = kits.flatMap((kit) =>
      filesUnder(join(REPO_ROOT, 'node_modules', kit), (file) => file.endsWith('.js')),
    );
    const names = [...ownWords, ...quotedWords(kitFiles)].filter((name) =>
      Object.hasOwn(map, name),
    );
    return { family, glyphs: new Map([...new Set(names)].sort().map((name) => [name, map[name]])) };
  });
}

function fontFiles(distDir) {
  const dir = join(distDir, FONTS_IN_EXPORT);
  return readdirSync(dir)
    .filter((name) => name.endsWith('.ttf'))
    .map((name) => ({ family: name.split('.')[0], path: join(dir, name) }));
}

/** Subsets the export's icon fonts in place; returns each font's size before and after. */
export async function subsetIconFonts(distDir) {
  const subsetFont = require('subset-font');
  const fonts = fontFiles(distDir);
  const sizes = [];
  for (const { family, glyphs } of drawableGlyphs()) {
    const font = fonts.find((candidate) => candidate.family === family);
    if (font === undefined) continue;
    const whole = readFileSync(font.path);
    const text = String.fromCodePoint(...glyphs.values());
    const subset = await subsetFont(whole, text, { targetFormat: 'truetype' });
    writeFileSync(font.path, subset);
    sizes.push({ family, glyphs: glyphs.size, before: whole.length, after: subset.length });
  }
  return sizes;
}

/**
 * Fails, naming each one, if the export ships a family the app does not draw
 * from or lacks a glyph the app can draw.
 */
export async function checkIconGlyphs(distDir) {
  const { Blob, Face } = await import('harfbuzzjs');
  const drawable = drawableGlyphs();
  const problems = [];
  for (const { family, path } of fontFiles(distDir)) {
    const wanted = drawable.find((entry) => entry.family === family);
    if (wanted === undefined) {
      problems.push(`${family}: a font the app does not draw from is in the export`);
      continue;
    }
    const face = new Face(new Blob(readFileSync(path)));
    const present = new Set(face.collectUnicodes());
    for (const [name, codePoint] of wanted.glyphs) {
      if (!present.has(codePoint)) problems.push(`${family}: "${name}" is missing from the font`);
    }
  }
  if (problems.length > 0) throw new Error(`Icon fonts:\n  ${problems.join('\n  ')}`);
  return drawable.map(({ family, glyphs }) => `${family} ${glyphs.size}`).join(', ');
}
