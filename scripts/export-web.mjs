// `npm run export:web`: the web build, into dist/ (or the folder given with
// `-- --output-dir <folder>`), with the settings of the environment
// (EXPO_PUBLIC_*, see the README). The same steps as the tests' export:
// Expo's export with a cleared bundler cache, then finish-web-export.mjs.
// Exits non-zero with a message when a step fails or the bundle is not in
// the form the finishing steps expect.
import { join } from 'node:path';

import { expoExport, REPO_ROOT } from './e2e.mjs';

try {
  await expoExport({
    cacheDir: join(REPO_ROOT, '.expo', 'web-build-cache'),
    args: process.argv.slice(2),
  });
} catch (error) {
  console.error(`\nThe web export failed: ${error.message}`);
  process.exit(1);
}
