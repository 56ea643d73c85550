// The demo REST server for a benchmark: demo mode (so /dev/ routes exist), a
// throw-away database and Asia/Yangon time, the zone the benchmark's browser
// runs in, so that the server's seeded days are the browser's days.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import { join } from 'node:path';

import { freePort, REPO_ROOT } from '../scripts/e2e.mjs';

export const BENCH_ACCOUNT = { email: 'frontdesk@kivora.test', password: 'kivora-bench' };
export const BENCH_TIME_ZONE = 'Asia/Yangon';

const require = createRequire(import.meta.url);

/** Starts the server on a free port; resolves once it answers. */
export async function startDemoServer() {
  const port = await freePort();
  const dataDir = mkdtempSync(join(os.tmpdir(), 'kivora-bench-'));
  // Its own process group: tsx runs the server in a child of its own, and stopping
  // the group stops both.
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), join('server', 'main.ts')], {
    cwd: REPO_ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      TZ: BENCH_TIME_ZONE,
      KIVORA_PORT: String(port),
      KIVORA_DB: join(dataDir, 'demo.sqlite'),
      KIVORA_DEMO: '1',
      KIVORA_DEMO_PASSWORD: BENCH_ACCOUNT.password,
    },
  });
  let output = '';
  const keep = (chunk) => (output = (output + chunk.toString()).slice(-10_000));
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const exited = new Promise((resolve) => child.once('exit', resolve));

  const signalGroup = (signal) => {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // Already gone.
    }
  };
  const killOnExit = () => signalGroup('SIGKILL');
  process.once('exit', killOnExit);

  const stop = async () => {
    process.off('exit', killOnExit);
    signalGroup('SIGTERM');
    const timer = setTimeout(() => signalGroup('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
    signalGroup('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  };

  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The demo server exited:\n${output}`);
    const isUp = await fetch(`${url}/dev/analytics`)
      .then((response) => response.ok)
      .catch(() => false);
    if (isUp) return { url, stop };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await stop();
  throw new Error(`The demo server did not answer within 60 s:\n${output}`);
}
