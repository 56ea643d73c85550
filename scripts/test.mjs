// `npm test`: everything a change must pass, in order, stopping at the first
// failure: install if needed, lint + format + types, jest, the web export as
// a test build, and Playwright against it. The demo server of the end-to-end
// run gets a port chosen here, so a running `npm start` is never in the way.
//
// Only node: built-ins are imported, so this runs before node_modules exists.
import {
  ensureInstalled,
  exportWeb,
  freePort,
  mustRunStep,
  playwright,
  requireChromium,
  runSteps,
} from './e2e.mjs';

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
  {
    name: 'web export',
    run: async () => {
      apiPort = await freePort();
      await exportWeb(apiPort);
    },
  },
  { name: 'playwright', run: () => playwright(apiPort) },
]);
