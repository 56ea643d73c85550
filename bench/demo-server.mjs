// The demo REST server for a benchmark: demo mode (so /dev/ routes exist), a
// throw-away database and Asia/Yangon time, the zone the benchmark's browser
// runs in, so that the server's seeded days are the browser's days.
import {
  DEMO_EMAILS,
  DEMO_TIME_ZONE,
  startDemoServer as startServer,
} from '../scripts/dev-tools/index.mjs';
import { expoExport, REPO_ROOT } from '../scripts/e2e.mjs';

export const BENCH_ACCOUNT = { email: DEMO_EMAILS.frontDesk, password: 'kivora-bench' };
export const BENCH_TIME_ZONE = DEMO_TIME_ZONE;

/** Starts the server on a free port; resolves once it answers. */
export function startDemoServer() {
  return startServer({
    repoRoot: REPO_ROOT,
    password: BENCH_ACCOUNT.password,
    timeZone: BENCH_TIME_ZONE,
  });
}

/**
 * The app's web export for a benchmark, pointed at `apiUrl` (the bundler's
 * cache cleared, as for the tests). An end-to-end build carries the tests'
 * hooks (the recording speaker, the shortened cycles); a plain one is the
 * clinic's build.
 */
export function exportAppForBench({ apiUrl, distDir, cacheDir, isE2E }) {
  return expoExport({
    args: ['--output-dir', distDir],
    cacheDir,
    env: { EXPO_PUBLIC_API_BASE_URL: apiUrl, EXPO_PUBLIC_E2E: isE2E ? '1' : undefined },
  });
}
