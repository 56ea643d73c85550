// What every web export gets after Expo's own: the common chunk's modules
// folded into app-root and the later chunks that need them (see
// fold-common-chunk.mjs), home's chunk named in index.html, the icon fonts
// subset to the glyphs the app can draw (see icon-fonts.mjs), the build id
// that lets a running app notice a newer deployment (see build-id.mjs) and the
// service worker: the offline app shell and Firebase push (see
// build-service-worker.mjs), and the patient page's bundle beside the app's
// with the small loader in index.html that picks one of the two (see
// joinPatientBundle). `npm run export:web`
// (scripts/export-web.mjs) and the tests' export both run it through
// expoExport in e2e.mjs, so there is one web build. Run as a script with the
// export's folder to finish an export made by hand:
// `node scripts/finish-web-export.mjs dist`.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { stampBuildId } from './build-id.mjs';
import { buildServiceWorker, SERVICE_WORKER_FILE } from './build-service-worker.mjs';
import { foldCommonChunk } from './fold-common-chunk.mjs';
import { joinPatientBundle } from './patient-bundle.mjs';
import { subsetIconFonts } from './icon-fonts.mjs';
import { shipTextFonts } from './text-fonts.mjs';

const CHUNK_DIR = '/_expo/static/js/web/';

/**
 * A device with a stored session fetches home's chunk from the start
 * (src/app/navigation/home-preload.web.ts); the page tells it the
 * chunk's hashed name.
 */
function nameHomeChunk(distDir) {
  const home = readdirSync(join(distDir, CHUNK_DIR)).filter((name) =>
    /^home-screen-[0-9a-f]+\.js$/.test(name),
  );
  if (home.length !== 1) throw new Error(`expected one home-screen chunk, found ${home.length}`);
  const htmlPath = join(distDir, 'index.html');
  const meta = `<meta name="kivora-home-chunk" content="${CHUNK_DIR}${home[0]}" />`;
  writeFileSync(
    htmlPath,
    readFileSync(htmlPath, 'utf8').replace('</head>', `  ${meta}\n  </head>`),
  );
  return home[0];
}

/**
 * `env` holds the build's settings, for the service worker's Firebase
 * options; `patientDir` the patient page's own export, when one was made.
 */
export async function finishWebExport(distDir, env = process.env, { patientDir } = {}) {
  const folded = await foldCommonChunk(distDir);
  if (folded)
    console.log(`${folded.commonName} folded into ${folded.appRootName} and the later chunks`);
  console.log(`index.html names home's chunk, ${nameHomeChunk(distDir)}`);
  if (patientDir !== undefined) {
    const scripts = joinPatientBundle(distDir, patientDir);
    console.log(`index.html loads the patient page's ${scripts.length} scripts on /{slug}/queue`);
  }
  for (const f of await shipTextFonts(distDir))
    console.log(`${f.name}: ${(f.bytes / 1024).toFixed(1)} KB`);
  for (const { family, glyphs, before, after } of await subsetIconFonts(distDir)) {
    console.log(
      `${family}: ${glyphs} glyphs, ${(before / 1024).toFixed(0)} KB -> ${(after / 1024).toFixed(1)} KB`,
    );
  }
  await stampExport(distDir, env);
}

/**
 * The build id and the service worker, which lists every other file with its
 * revision: the last steps, once the rest of the export is final.
 */
export async function stampExport(distDir, env = process.env) {
  const id = stampBuildId(distDir, {
    skip: [SERVICE_WORKER_FILE, `${SERVICE_WORKER_FILE}.LEGAL.txt`],
  });
  console.log(`build id ${id}`);
  const { count, cachedBytes } = await buildServiceWorker(distDir, env);
  console.log(
    `${SERVICE_WORKER_FILE}: caches ${count} files, ${(cachedBytes / 1024).toFixed(0)} KB`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await finishWebExport(resolve(process.argv[2] ?? 'dist'));
}
