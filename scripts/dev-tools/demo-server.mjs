// @ts-check
// The demo REST server (server/main.ts through tsx) as `npm start`, the
// end-to-end set-up and the benchmarks run it: demo mode, so the /dev/ routes
// exist, on a port and database of the caller's choosing.
//
// No import.meta here: Playwright loads what the end-to-end tests import as
// CommonJS, which a module that reads import.meta cannot be, so the caller
// names the checkout.
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import { join } from 'node:path';

import { freePort } from './ports.mjs';
import { startService, waitUntil } from './processes.mjs';

/** The zone the test and benchmark browsers run in; the server's "today" must be theirs. */
export const DEMO_TIME_ZONE = 'Asia/Yangon';

/**
 * @typedef {object} DemoServerOptions
 * @property {string} repoRoot The checkout whose server/main.ts runs.
 * @property {number} [port] The API's port; a free one when left out.
 * @property {string} [database] The SQLite file; when left out, one in a
 *   temporary folder that `stop` removes.
 * @property {string} [password] KIVORA_DEMO_PASSWORD, the seeded staff's password.
 * @property {string} [timeZone] TZ of the server.
 * @property {number} [controlPort] KIVORA_CONTROL_PORT, for taking the
 *   listener away and back on the same database.
 * @property {NodeJS.ProcessEnv} [env] The environment to add the settings to.
 * @property {NodeJS.Signals} [exitSignal] See startService.
 */

/**
 * @typedef {import('./processes.mjs').Service & {
 *   url: string,
 *   controlUrl: string | undefined,
 *   ready: (timeoutMs?: number) => Promise<void>,
 * }} DemoServer
 */

/**
 * Starts the server without waiting for it, so the caller can watch it
 * (its output, its exit) from the first moment; `ready` waits until it answers.
 *
 * @param {DemoServerOptions & { port: number }} options
 * @returns {DemoServer}
 */
export function launchDemoServer({
  repoRoot,
  port,
  database,
  password,
  timeZone,
  controlPort,
  env = process.env,
  exitSignal,
}) {
  const dataDir =
    database === undefined ? mkdtempSync(join(os.tmpdir(), 'kivora-demo-')) : undefined;
  /** @type {NodeJS.ProcessEnv} */
  const serverEnv = {
    ...env,
    KIVORA_PORT: String(port),
    KIVORA_DB: database ?? join(/** @type {string} */ (dataDir), 'demo.sqlite'),
    KIVORA_DEMO: '1',
  };
  if (password !== undefined) serverEnv.KIVORA_DEMO_PASSWORD = password;
  if (timeZone !== undefined) serverEnv.TZ = timeZone;
  if (controlPort !== undefined) serverEnv.KIVORA_CONTROL_PORT = String(controlPort);

  // Resolved here, not at the top: `npm start` imports this before it has
  // made sure node_modules exists.
  const tsx = createRequire(join(repoRoot, 'package.json')).resolve('tsx/cli');
  const service = startService(process.execPath, [tsx, join('server', 'main.ts')], {
    cwd: repoRoot,
    env: serverEnv,
    exitSignal,
  });
  const url = `http://127.0.0.1:${port}`;
  const controlUrl = controlPort === undefined ? undefined : `http://127.0.0.1:${controlPort}`;
  // The control port opens after the API, so it answering means both do.
  const probeUrl = controlUrl === undefined ? `${url}/dev/analytics` : `${controlUrl}/listener`;
  return {
    ...service,
    url,
    controlUrl,
    ready: (timeoutMs) =>
      waitUntil(async () => (await fetch(probeUrl)).ok, service, 'The demo server', timeoutMs),
    stop: async () => {
      await service.stop();
      if (dataDir !== undefined) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Starts the server and resolves once it answers; stops it again when it
 * does not.
 *
 * @param {DemoServerOptions} options
 * @returns {Promise<DemoServer>}
 */
export async function startDemoServer(options) {
  const server = launchDemoServer({ ...options, port: options.port ?? (await freePort()) });
  try {
    await server.ready();
  } catch (error) {
    await server.stop();
    throw error;
  }
  return server;
}
