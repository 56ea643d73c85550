// Starts the Kivora demo REST server: `npm run server` (tsx server/main.ts).
//
// Settings, all read from the environment:
//   KIVORA_PORT           port of the API on 127.0.0.1 (default 8787)
//   KIVORA_DB             SQLite file (default .server-data/demo.sqlite in the
//                         repository; its folder is created). Seeded on first start.
//   KIVORA_DEMO           "1" for demo mode (the default), anything else turns it off.
//                         Demo mode allows any browser origin, registers the /dev/
//                         routes and prints the demo sign-in.
//   KIVORA_CORS_ORIGINS   comma-separated browser origins allowed outside demo mode
//   KIVORA_DEMO_PASSWORD  password of the seeded staff accounts (default
//                         "kivora-demo" in demo mode; outside demo mode the accounts
//                         are seeded only when it is set)
//   KIVORA_CONTROL_PORT   demo mode only: also listen on 127.0.0.1 at this port with
//                         POST /listener/stop, POST /listener/start and GET /listener,
//                         which stop and restart the API listener on the same port
//                         and database, so sessions survive.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

import { buildServer } from './app';
import { createControlServer, createRestartableListener, listenOn } from './listener';
import { DEMO_ACCOUNTS } from './seed';
import { readSettings } from './settings';

const REPO_ROOT = path.resolve(__dirname, '..');

/** The demo accounts and their shared demo password, printed only in demo mode. */
function demoSignInText(password: string): string {
  const lines = DEMO_ACCOUNTS.map((account) => `  ${account.email} (${account.role})`);
  return [`Demo sign-in, password "${password}":`, ...lines].join('\n');
}

async function main() {
  const settings = readSettings(process.env, REPO_ROOT);
  mkdirSync(path.dirname(settings.databaseFile), { recursive: true });
  const db = new Database(settings.databaseFile);

  const app = buildServer({
    db,
    demoMode: settings.isDemoMode,
    corsOrigins: settings.corsOrigins,
    staffPassword: settings.staffPassword,
  });
  await app.ready();

  const listener = createRestartableListener(
    (request, response) => app.routing(request, response),
    {
      host: settings.host,
      port: settings.port,
    },
  );
  const port = await listener.start();
  console.log(`Kivora demo server listening on http://${settings.host}:${port}`);
  console.log(`Database: ${settings.databaseFile}`);
  console.log(settings.isDemoMode ? 'Demo mode: on' : 'Demo mode: off');
  if (settings.isDemoMode && settings.staffPassword !== undefined) {
    // The demo password is printed on purpose: it is the published sign-in of
    // a demo database, and this line is never written outside demo mode.
    const signIn = demoSignInText(settings.staffPassword);
    console.log(signIn);
  }

  let control: http.Server | undefined;
  if (settings.controlPort !== undefined) {
    control = createControlServer(listener);
    await listenOn(control, settings.controlPort, settings.host);
    console.log(`Listener control on http://${settings.host}:${settings.controlPort}/listener`);
  }

  let isClosing = false;
  const shutDown = async (signal: string) => {
    if (isClosing) return;
    isClosing = true;
    console.log(`${signal} received, closing.`);
    control?.close();
    control?.closeAllConnections();
    await listener.stop();
    await app.close();
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void shutDown('SIGINT'));
  process.on('SIGTERM', () => void shutDown('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
