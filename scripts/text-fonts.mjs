// The web export brings its own text font: each Roboto weight the screens use
// (src/ui/theme/text-faces.json), cut to the Latin characters, as WOFF2, with
// its @font-face rules written into index.html. Nothing of it is JavaScript, so
// the start-up chunks stay as they are. Nothing preloads the files: on a slow
// line a preload beside the first chunk delayed the splash's first frame by the
// fonts' whole download; the browser fetches a file once text first needs it
// (the splash's), while the later chunks download.
//
// Each weight is cut in two, the way the browser can fetch only what a page
// draws: "latin" (ASCII, Latin-1 and the punctuation the texts use), which
// every screen needs, and "latin-ext" (Central European letters, Vietnamese, combining marks),
// fetched only once a name needs one of them. Every other script (Burmese,
// Arabic, emoji) is outside both unicode-ranges, so the browser goes straight
// down the stack to the system's font for it.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const REPO_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const FACES = require('../src/ui/theme/text-faces.json');
const FONTS_IN_EXPORT = join('assets', 'fonts');

/** [first, last] code points, inclusive. */
export const SUBSETS = [
  {
    name: 'latin',
    ranges: [
      [0x20, 0x7e],
      [0xa0, 0xff],
      [0x2013, 0x2014],
      [0x2018, 0x201e],
      [0x2020, 0x2022],
      [0x2026, 0x2026],
      [0x2030, 0x2030],
      [0x2032, 0x2033],
      [0x2039, 0x203a],
      [0x2044, 0x2044],
      [0x20ac, 0x20ac],
      [0x2122, 0x2122],
      [0x2190, 0x2193],
      [0x2212, 0x2212],
    ],
  },
  {
    name: 'latin-ext',
    ranges: [
      [0x100, 0x17f],
      // Vietnamese horned letters, then Romanian's comma-below letters.
      [0x1a0, 0x1a1],
      [0x1af, 0x1b0],
      [0x218, 0x21b],
      // Combining marks, for names typed decomposed.
      [0x300, 0x304],
      [0x306, 0x309],
      [0x323, 0x323],
      [0x1e00, 0x1eff],
      [0x20ab, 0x20ab],
    ],
  },
];

const hex = (codePoint) => codePoint.toString(16).toUpperCase();
const unicodeRange = (ranges) =>
  ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
const codePointsOf = (ranges) =>
  ranges.flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, index) => a + index));
const sourceFont = (face) =>
  readFileSync(require.resolve(`${FACES.package}/${face.file}`, { paths: [REPO_ROOT] }));

/**
 * Writes the cut fonts into the export and names them in its index.html;
 * returns each file's name and size.
 */
export async function shipTextFonts(distDir) {
  await checkTextFontCoverage();
  const subsetFont = require('subset-font');
  const outDir = join(distDir, FONTS_IN_EXPORT);
  mkdirSync(outDir, { recursive: true });
  const rules = [];
  const written = [];
  for (const face of FACES.faces) {
    const whole = sourceFont(face);
    for (const subset of SUBSETS) {
      const text = String.fromCodePoint(...codePointsOf(subset.ranges));
      const cut = await subsetFont(whole, text, { targetFormat: 'woff2' });
      const hash = createHash('md5').update(cut).digest('hex').slice(0, 16);
      const name = `${FACES.family}-${face.weight}-${subset.name}.${hash}.woff2`;
      writeFileSync(join(outDir, name), cut);
      const url = `/${FONTS_IN_EXPORT}/${name}`;
      written.push({ name, bytes: cut.length });
      // swap: text is never held invisible; a screen drawn before its file
      // arrives is drawn again in Roboto, so a measurement waits for
      // document.fonts.ready.
      rules.push(
        `@font-face { font-family: "${FACES.family}"; font-style: normal; font-weight: ${face.weight};` +
          ` font-display: swap; src: url("${url}") format("woff2"); unicode-range: ${unicodeRange(subset.ranges)}; }`,
      );
    }
  }
  const htmlPath = join(distDir, 'index.html');
  const style = `<style id="text-font">\n      ${rules.join('\n      ')}\n    </style>`;
  const html = readFileSync(htmlPath, 'utf8');
  const marker = '<meta charset="utf-8" />';
  if (!html.includes(marker)) throw new Error('index.html has no charset line to follow');
  writeFileSync(htmlPath, html.replace(marker, `${marker}\n    ${style}`));
  return written;
}

const LATIN_LIKE = [
  [0x20, 0x24f],
  [0x300, 0x36f],
  [0x1e00, 0x1eff],
  [0x2000, 0x22ff],
];
const isLatinLike = (codePoint) => LATIN_LIKE.some(([a, b]) => codePoint >= a && codePoint <= b);

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return ['.ts', '.tsx', '.json'].includes(extname(name)) ? [path] : [];
  });
}

/**
 * The characters the app can draw in Latin text: its own texts, the demo
 * server's records and the names the browser tests type.
 */
export function drawnLatinCharacters(root = REPO_ROOT) {
  const files = [join(root, 'src'), join(root, 'e2e')].flatMap(sourceFiles);
  files.push(join(root, 'server', 'seed.ts'));
  const found = new Map();
  for (const file of files) {
    for (const char of readFileSync(file, 'utf8')) {
      const codePoint = char.codePointAt(0);
      if (isLatinLike(codePoint) && !found.has(codePoint))
        found.set(codePoint, relative(root, file));
    }
  }
  return found;
}

/**
 * Fails, naming each character and a file that draws it, if Roboto has a
 * glyph the shipped cuts left out: that text would be drawn in the fallback.
 */
export async function checkTextFontCoverage() {
  const { Blob, Face } = await import('harfbuzzjs');
  const shipped = new Set(SUBSETS.flatMap((subset) => codePointsOf(subset.ranges)));
  // The weights share one character set: the regular one speaks for all.
  const inRoboto = new Set(new Face(new Blob(sourceFont(FACES.faces[0]))).collectUnicodes());
  const problems = [];
  for (const [codePoint, file] of drawnLatinCharacters()) {
    if (inRoboto.has(codePoint) && !shipped.has(codePoint)) {
      problems.push(
        `U+${hex(codePoint)} "${String.fromCodePoint(codePoint)}" (${file}) is left out`,
      );
    }
  }
  if (problems.length > 0) throw new Error(`Text fonts:\n  ${problems.join('\n  ')}`);
}
