// The web build's one service worker, at the top of the export as
// firebase-messaging-sw.js (the address earlier builds registered, so a
// device that ran one has its worker replaced in place): bundled by
// build-firebase-sw.mjs, then given the list of the build's own files and
// their revisions by workbox-build, which the worker caches as the app shell
// so the app opens while the network or the server is down. Only the
// export's own files are listed: nothing the app fetches from the API.
//
// Usage: node scripts/build-service-worker.mjs [export folder, dist by default]
import { mkdtemp, rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildFirebaseServiceWorker } from './build-firebase-sw.mjs';
import { BUILD_ID_FILE } from './build-id.mjs';

export const SERVICE_WORKER_FILE = 'firebase-messaging-sw.js';

/** What the shell needs to start without the network; the rest of the export is left out. */
const SHELL_FILES = ['index.html', '**/*.{js,css,woff2,ttf,png,jpg,svg,ico,webmanifest}'];
const NEVER_CACHED = [SERVICE_WORKER_FILE, `${SERVICE_WORKER_FILE}.LEGAL.txt`, BUILD_ID_FILE];
// The later screens' bundle is well over workbox's 2 MB default; a wall that
// starts offline needs it as much as the first.
const LARGEST_FILE_BYTES = 8 * 1024 * 1024;

/** Builds the worker into `distDir`; returns its size and how much it lists for caching. */
export async function buildServiceWorker(distDir, env = process.env) {
  // Loaded here, so the test runner can import this file before node_modules exists.
  const { injectManifest } = await import('workbox-build');
  const swDest = path.join(distDir, SERVICE_WORKER_FILE);
  await buildFirebaseServiceWorker(distDir, env, swDest);
  // The bundle is built in place, so its licence note names the right file,
  // and moved out of the way while workbox reads the folder.
  const work = await mkdtemp(path.join(tmpdir(), 'kivora-sw-'));
  const swSrc = path.join(work, SERVICE_WORKER_FILE);
  try {
    await rename(swDest, swSrc);
    const { count, size, warnings } = await injectManifest({
      swSrc,
      swDest,
      globDirectory: distDir,
      globPatterns: SHELL_FILES,
      globIgnores: NEVER_CACHED,
      maximumFileSizeToCacheInBytes: LARGEST_FILE_BYTES,
    });
    for (const warning of warnings) console.warn(warning);
    return { count, cachedBytes: size };
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const distDir = path.resolve(process.argv[2] ?? 'dist');
  const { count, cachedBytes } = await buildServiceWorker(distDir);
  console.log(`${SERVICE_WORKER_FILE}: ${count} files, ${(cachedBytes / 1024).toFixed(0)} KB`);
}
