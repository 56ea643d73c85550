// Starts what every test file shares: one demo server (demo mode, a throw-away
// database, a control port for taking the listener away) and a static server
// for the web export. The returned function is the global teardown.
import type { FullConfig } from '@playwright/test';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import {
  DEMO_TIME_ZONE,
  freePort,
  isPortFree,
  launchDemoServer,
  type DemoServer,
} from '../../scripts/dev-tools/index.mjs';
import { DEMO_PASSWORD } from './accounts';
import { readBuildInfo } from './build-info';
import { passedApiPort, publishUrls } from './env';

const REPO_ROOT = path.resolve(__dirname, '..', '..');
const DIST_DIR = path.join(REPO_ROOT, 'dist');
// The clinic variant `npm run e2e` builds beside dist/ (see scripts/e2e.mjs).
const CLINIC_DIST_DIR = path.join(REPO_ROOT, '.expo', 'e2e-clinic-dist');

/** The port the build calls; a port passed by the scripts must match the build. */
async function apiPortOf(apiBaseUrl: string): Promise<number> {
  const built = new URL(apiBaseUrl);
  if (built.protocol !== 'http:' || built.hostname !== '127.0.0.1' || built.port === '') {
    throw new Error(`The web export calls ${apiBaseUrl}, not a demo server on 127.0.0.1.`);
  }
  const port = Number(built.port);
  const passed = passedApiPort();
  if (passed && Number(passed) !== port) {
    throw new Error(
      `The web export calls port ${port} but KIVORA_E2E_API_PORT=${passed}: ` +
        'rebuild it with `npm run e2e`.',
    );
  }
  if (!(await isPortFree(port))) {
    throw new Error(
      `Port ${port}, which the web export calls, is in use (a running \`npm start\`?). ` +
        '`npm run e2e` builds for a free port.',
    );
  }
  return port;
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

export default async function globalSetup(_config: FullConfig) {
  if (!existsSync(path.join(DIST_DIR, 'index.html'))) {
    throw new Error('No web export in dist/: run `npm run e2e` (it builds one first).');
  }
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kivora-e2e-'));
  let server: DemoServer | undefined;
  let web: Server | undefined;
  let clinicWeb: Server | undefined;
  const teardown = async () => {
    await server?.stop();
    if (web) await close(web);
    if (clinicWeb) await close(clinicWeb);
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    // The run serves a copy, so a rebuild of dist/ meanwhile cannot pull files from under it.
    const webRoot = path.join(dataDir, 'web');
    cpSync(DIST_DIR, webRoot, { recursive: true });
    const build = readBuildInfo(webRoot);
    if (!build.isE2E) {
      throw new Error('dist/ is not a test build (EXPO_PUBLIC_E2E=1): run `npm run e2e`.');
    }
    const apiPort = await apiPortOf(build.apiBaseUrl);
    // The browser runs in Yangon's time; the server's "today" must be the same day.
    server = launchDemoServer({
      repoRoot: REPO_ROOT,
      port: apiPort,
      database: path.join(dataDir, 'demo.sqlite'),
      password: DEMO_PASSWORD,
      timeZone: DEMO_TIME_ZONE,
      controlPort: await freePort(),
    });
    // Imported, not required: the module has a top-level await in its command-line part.
    const { serveDist } = await import('../../scripts/serve-dist.mjs');
    web = (await serveDist({ root: webRoot, port: 0 })) as Server;
    let clinicWebUrl: string | undefined;
    if (existsSync(path.join(CLINIC_DIST_DIR, 'index.html'))) {
      const clinicRoot = path.join(dataDir, 'clinic-web');
      cpSync(CLINIC_DIST_DIR, clinicRoot, { recursive: true });
      const clinic = readBuildInfo(clinicRoot);
      if (clinic.apiBaseUrl !== build.apiBaseUrl || !clinic.isE2E || clinic.demoBuild !== '0') {
        throw new Error(
          'The clinic test build does not match dist/ (another port, or not a clinic build): ' +
            'rebuild both with `npm run e2e`.',
        );
      }
      clinicWeb = (await serveDist({ root: clinicRoot, port: 0 })) as Server;
      clinicWebUrl = `http://127.0.0.1:${(clinicWeb.address() as AddressInfo).port}`;
    }
    await server.ready();

    publishUrls({
      api: server.url,
      control: server.controlUrl!,
      web: `http://127.0.0.1:${(web.address() as AddressInfo).port}`,
      clinicWeb: clinicWebUrl,
    });
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
