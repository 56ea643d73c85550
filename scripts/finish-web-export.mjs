// What every web export gets after Expo's own: the common chunk's modules
// folded into app-root and the later chunks that need them (see fold-common-chunk.mjs) and the icon fonts subset to the
// glyphs the app can draw (see icon-fonts.mjs). Run as a script with the
// export's folder: `node scripts/finish-web-export.mjs dist`.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { foldCommonChunk } from './fold-common-chunk.mjs';
import { subsetIconFonts } from './icon-fonts.mjs';

export async function finishWebExport(distDir) {
  const folded = foldCommonChunk(distDir);
  if (folded)
    console.log(`${folded.commonName} folded into ${folded.appRootName} and the later chunks`);
  for (const { family, glyphs, before, after } of await subsetIconFonts(distDir)) {
    console.log(
      `${family}: ${glyphs} glyphs, ${(before / 1024).toFixed(0)} KB -> ${(after / 1024).toFixed(1)} KB`,
    );
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await finishWebExport(resolve(process.argv[2] ?? 'dist'));
}
