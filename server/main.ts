// Starts the Kivora demo REST server: `npm run server` (tsx server/main.ts).
//
// Settings, all read from the environment:
//   KIVORA_PORT           port of the API on 127.0.0.1 (default 8787)
//   KIVORA_DB             SQLite file (default .server-data/demo.sqlite in the
//                         repository; its folder is created). Seeded on first start.
//   KIVORA_DEMO           "1" for demo mode; unset or anything else leaves it off.
//                         Demo mode allows any browser origin on the API, registers
//                         the /dev/ routes and the listener control, and prints the
//                         demo sign-in (the password only when it is the built-in one).
//   KIVORA_CORS_ORIGINS   comma-separated browser origins allowed outside demo mode; in
//                         demo mode also allowed to reset and push (besides loopback)
//   KIVORA_DEMO_PASSWORD  password of the seeded staff accounts (default
//                         "kivora-demo" in demo mode; outside demo mode the accounts
//                         are seeded only when it is set)
//   KIVORA_CONTROL_PORT   demo mode only: also listen on 127.0.0.1 at this port with
//                         POST /listener/stop, POST /listener/start and GET /listener,
//                         which stop and restart the API listener on the same port
//                         and database, so sessions survive. The POSTs take a JSON
//                         body ({}) from loopback only.
//
// Failed sign-ins are limited per client address and account (SIGN_IN_LIMITS in
// settings.ts): after 10 within 15 minutes, 429 for 30 seconds, doubling with each
// further failure up to 15 minutes.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

import { buildServer } from './app';
import { createControlServer, createRestartableListener, listenOn } from './listener';
import { createOriginPolicy } from './local-caller';
import { answerClientError } from './protocol-errors';
import { isBuiltInDemoPassword, readSettings } from './settings';
import { demoSignInText } from './startup-text';

const REPO_ROOT = path.resolve(__dirname, '..');

async function main() {
  const settings = readSettings(process.env, REPO_ROOT);
  mkdirSync(path.dirname(settings.databaseFile), { recursive: true });
  const db = new Database(settings.databaseFile);

  const app = buildServer({
    db,
    demoMode: settings.isDemoMode,
    corsOrigins: settings.corsOrigins,
    staffPassword: settings.staffPassword,
    publicNames: settings.publicNames,
  });
  await app.ready();

  const listener = createRestartableListener(
    (request, response) => app.routing(request, response),
    { host: settings.host, port: settings.port, onClientError: answerClientError },
  );
  const port = await listener.start();
  console.log(`Kivora demo server listening on http://${settings.host}:${port}`);
  console.log(`Database: ${settings.databaseFile}`);
  console.log(settings.isDemoMode ? 'Demo mode: on' : 'Demo mode: off');
  if (settings.isDemoMode && settings.staffPassword !== undefined) {
    const signIn = demoSignInText(isBuiltInDemoPassword(process.env, settings));
    console.log(signIn);
  }

  let control: http.Server | undefined;
  if (settings.controlPort !== undefined) {
    control = createControlServer(listener, createOriginPolicy(settings.corsOrigins));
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
