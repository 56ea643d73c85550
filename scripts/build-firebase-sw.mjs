// Bundles the Firebase push service worker into dist/firebase-messaging-sw.js,
// next to the web export. Everything it runs comes from node_modules and src/
// at build time; the worker never imports scripts from elsewhere, so what the
// browser runs is what was reviewed and built here.
//
// Usage: node scripts/build-firebase-sw.mjs (after `expo export --platform web`)
import { build } from 'esbuild';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const entry = path.join(root, 'src/app/firebase-messaging-sw.ts');
const outfile = path.join(root, 'dist/firebase-messaging-sw.js');

// The same variables app.config.ts reads, so the page and the worker always
// bring up the same Firebase app.
const OPTION_VARIABLES = {
  apiKey: 'EXPO_PUBLIC_FIREBASE_API_KEY',
  appId: 'EXPO_PUBLIC_FIREBASE_APP_ID',
  messagingSenderId: 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  storageBucket: 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
};

const options = Object.fromEntries(
  Object.entries(OPTION_VARIABLES).map(([option, variable]) => [
    option,
    process.env[variable] ?? '',
  ]),
);
const unset = Object.entries(OPTION_VARIABLES)
  .filter(([option]) => options[option] === '')
  .map(([, variable]) => variable);
if (unset.length > 0) {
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
    'process.env.NODE_ENV': JSON.stringify('production'),
  },
  // The licence notices of the bundled packages go to a file beside the worker.
  legalComments: 'linked',
  logLevel: 'warning',
});

const code = await readFile(outfile, 'utf8');
if (/\bimportScripts\s*\(/.test(code)) {
  console.error('The worker bundle calls importScripts; it must carry all of its code itself.');
  process.exit(1);
}
const { size } = await stat(outfile);
console.log(`${path.relative(root, outfile)}: ${(size / 1024).toFixed(1)} KB`);
