// `npm test`: everything a change must pass, in order, stopping at the first
// failure: install if needed, lint + format + types, jest, the Android and iOS
// bundles, the web export as a test build, a check that the native bundles
// hold no web-only code, and Playwright against the web export. The demo
// server of the end-to-end run gets a port chosen here, so a running
// `npm start` is never in the way.
//
// Cheaper steps go first: jest finds most faults in a minute, the native
// exports take under a minute each, and Playwright takes several. The native
// exports precede the web export so that dist/ is built for this run's API
// port right before Playwright serves it; the bundle check compares the
// native bundles with the web export, so it follows both.
//
// Only node: built-ins are imported, so this runs before node_modules exists.
import { join } from 'node:path';

import {
  REPO_ROOT,
  ensureInstalled,
  exportWeb,
  mustRunStep,
  playwright,
  requireChromium,
  runSteps,
} from './e2e.mjs';
import { freePort } from './dev-tools/ports.mjs';
import { checkIconGlyphs } from './icon-fonts.mjs';
import { checkNativeBundles, nativeExportSteps } from './native-bundles.mjs';
import { nativeProjectSteps } from './native-projects.mjs';

const DIST_DIR = join(REPO_ROOT, 'dist');

let apiPort;

await runSteps('npm test', [
  { name: 'install', run: ensureInstalled },
  // Checked first so a machine without a browser finds out in a second, not after jest.
  { name: 'chromium', run: requireChromium },
  { name: 'check', run: () => mustRunStep('npm run check', 'npm', ['run', 'check']) },
  {
    name: 'jest',
    run: () => mustRunStep('jest', 'npx', ['jest', '--ci'], { env: { TZ: 'Asia/Yangon' } }),
  },
  ...nativeExportSteps,
  // The generated Android and iOS projects, checked in seconds.
  ...nativeProjectSteps,
  {
    name: 'web export',
    run: async () => {
      apiPort = await freePort();
      await exportWeb(apiPort);
    },
  },
  { name: 'web-only code', run: checkNativeBundles },
  {
    name: 'icon glyphs',
    run: async () => console.log(`Icon glyphs in the export: ${await checkIconGlyphs(DIST_DIR)}`),
  },
  { name: 'playwright', run: () => playwright(apiPort) },
]);
