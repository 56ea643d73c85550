// Bundles the web build's one service worker (src/app/firebase-messaging-sw.ts:
// the offline app shell, and Firebase push in a Firebase build). Everything it
// runs comes from node_modules and src/ at build time; the worker never
// imports scripts from elsewhere, so what the browser runs is what was
// reviewed and built here. build-service-worker.mjs then writes the build's
// file list into it; on its own this script gives a worker with an empty one.
//
// Usage: node scripts/build-firebase-sw.mjs [export folder, dist by default]
import path from 'node:path';
import { readFile, stat } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const entry = path.join(root, 'src/app/firebase-messaging-sw.ts');

// The same variables app.config.ts reads, so the page and the worker always
// bring up the same Firebase app.
const OPTION_VARIABLES = {
  apiKey: 'EXPO_PUBLIC_FIREBASE_API_KEY',
  appId: 'EXPO_PUBLIC_FIREBASE_APP_ID',
  messagingSenderId: 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  storageBucket: 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
};

/**
 * Builds the worker into `distDir` (or `outfile`) with the Firebase options
 * of `env`; returns its size in bytes.
 */
export async function buildFirebaseServiceWorker(
  distDir,
  env = process.env,
  outfile = path.join(distDir, 'firebase-messaging-sw.js'),
) {
  // Loaded here, so the test runner can import this file before node_modules exists.
  const { build } = await import('esbuild');
  const options = Object.fromEntries(
    Object.entries(OPTION_VARIABLES).map(([option, variable]) => [option, env[variable] ?? '']),
  );
  const unset = Object.entries(OPTION_VARIABLES)
    .filter(([option]) => options[option] === '')
    .map(([, variable]) => variable);
  if (unset.length > 0 && env.EXPO_PUBLIC_PUSH_PROVIDER === 'firebase') {
    console.warn(`Not set, so empty in the worker: ${unset.join(', ')}`);
  }

  await build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    minify: true,
    // A classic worker script: the page registers it without { type: 'module' }.
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    // The `@/` alias comes from the tsconfig's paths; `.web` files come first, as
    // in the web export, so the worker gets the IndexedDB key-value store.
    tsconfig: path.join(root, 'tsconfig.sw.json'),
    resolveExtensions: ['.web.ts', '.ts', '.web.js', '.js', '.mjs', '.json'],
    define: {
      FIREBASE_OPTIONS: JSON.stringify(options),
      // Only a Firebase build brings Firebase up in the worker: every web build
      // registers it for the app shell, and empty options would stop it.
      IS_FIREBASE_BUILD: JSON.stringify(env.EXPO_PUBLIC_PUSH_PROVIDER === 'firebase'),
      'process.env.NODE_ENV': JSON.stringify('production'),
    },
    // The licence notices of the bundled packages go to a file beside the worker.
    legalComments: 'linked',
    logLevel: 'warning',
  });

  const code = await readFile(outfile, 'utf8');
  if (/\bimportScripts\s*\(/.test(code)) {
    throw new Error('The worker bundle calls importScripts; it must carry all of its code itself.');
  }
  return (await stat(outfile)).size;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const distDir = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  const size = await buildFirebaseServiceWorker(distDir);
  console.log(
    `${path.relative(root, distDir)}/firebase-messaging-sw.js: ${(size / 1024).toFixed(1)} KB`,
  );
}
