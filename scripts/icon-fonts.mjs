// The web export's icon fonts hold only the glyphs the app can draw. Both
// families together hold about 1.6 MB; subset, a few kilobytes, so the first
// screens' icons never wait on a font download.
//
// Which names those are: see icon-glyphs.cjs.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const { drawableGlyphs, VECTOR_ICONS_VENDOR } = require('./icon-glyphs.cjs');
const FONTS_IN_EXPORT = join('assets', 'node_modules', VECTOR_ICONS_VENDOR, 'Fonts');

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
