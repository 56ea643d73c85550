// Which glyphs the app can draw, read from code, generously: every quoted
// word in our own source that names a glyph of a family (icon props, the
// status and lifecycle tables, names picked at run time), and every quoted
// word in the UI kit's and the date picker's code that names a glyph of the
// kit's family (chevrons, close, calendar, the picker's own). A word that is
// not an icon only costs its glyph. CommonJS, so that metro.config.js can
// use it as well as the export's scripts.
const { readdirSync, readFileSync, statSync } = require('node:fs');
const { dirname, join } = require('node:path');

const REPO_ROOT = dirname(require.resolve('../package.json'));
/** Where the icon package keeps its fonts and name tables, inside node_modules (and inside the web export's assets). */
const VECTOR_ICONS_VENDOR = join(
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
const GLYPH_MAPS = join(REPO_ROOT, 'node_modules', VECTOR_ICONS_VENDOR, 'glyphmaps');
/** The families the app draws from (see src/ui/icons/families.ts), and the kits drawing from each. */
const FAMILIES = {
  MaterialIcons: [],
  MaterialCommunityIcons: ['react-native-paper/lib/module', 'react-native-paper-dates/lib/module'],
};
const QUOTED_WORD = /['"]([a-z0-9][a-z0-9_-]*)['"]/g;

function filesUnder(dir, keep) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((file) => keep(file) && statSync(file).isFile());
}

function quotedWords(files) {
  const words = new Set();
  for (const file of files) {
    for (const match of readFileSync(file, 'utf8').matchAll(QUOTED_WORD)) words.add(match[1]);
  }
  return words;
}

/** Per family, the glyph names the app can draw, each with its code point, in name order. */
function drawableGlyphs() {
  const ownSource = filesUnder(
    join(REPO_ROOT, 'src'),
    (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file),
  );
  const ownWords = quotedWords(ownSource);
  return Object.entries(FAMILIES).map(([family, kits]) => {
    const map = JSON.parse(readFileSync(join(GLYPH_MAPS, `${family}.json`), 'utf8'));
    const kitFiles = kits.flatMap((kit) =>
      filesUnder(join(REPO_ROOT, 'node_modules', kit), (file) => file.endsWith('.js')),
    );
    const names = [...new Set([...ownWords, ...quotedWords(kitFiles)])]
      .filter((name) => Object.hasOwn(map, name))
      .sort();
    return { family, glyphs: new Map(names.map((name) => [name, map[name]])) };
  });
}

module.exports = { drawableGlyphs, VECTOR_ICONS_VENDOR };
