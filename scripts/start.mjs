// `npm start`: the demo server and the Expo dev server together, for working
// on the app. Ctrl-C (in Expo's terminal UI or as a signal), a SIGTERM to
// npm's pid or to this script's, and either server stopping stop both.
//
// The demo server runs in a process group of its own, so stopping it stops
// tsx's child too. Expo stays in the terminal's foreground group: its key
// commands need the terminal, and a background group reading the terminal is
// stopped by the kernel. Without a terminal (CI, a pipe) it gets its own group.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import readline from 'node:readline';

import {
  DEMO_EMAILS,
  firstFreePort,
  hasExited,
  isPortFree,
  launchDemoServer,
  signalProcess,
  stopProcess,
} from './dev-tools/index.mjs';
import { ensureInstalled, REPO_ROOT, StepFailure } from './e2e.mjs';

const API_PORT = 8787;
const FIRST_WEB_PORT = 8081;
const DATABASE = join('.server-data', 'demo.sqlite');
const DEMO_SIGN_IN = `${DEMO_EMAILS.frontDesk} or ${DEMO_EMAILS.manager}`;

function answers(url) {
  return new Promise((resolve) => {
    const request = http.get(url, (response) => {
      response.resume();
      resolve(true);
    });
    request.once('error', () => resolve(false));
    request.setTimeout(1000, () => request.destroy());
  });
}

function prefixLines(stream, prefix, out) {
  readline.createInterface({ input: stream }).on('line', (line) => out.write(`${prefix}${line}\n`));
}

/**
 * The bundler cache keeps the app config inlined into an earlier bundle, so a
 * changed EXPO_PUBLIC_* setting would not reach the app without a cleared cache.
 */
function needsClearedCache() {
  const file = join(REPO_ROOT, '.expo', 'start-settings.json');
  const settings = JSON.stringify(
    Object.fromEntries(
      Object.entries(process.env)
        .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
        .sort(([a], [b]) => a.localeCompare(b)),
    ),
  );
  const previous = existsSync(file) ? readFileSync(file, 'utf8') : undefined;
  mkdirSync(join(REPO_ROOT, '.expo'), { recursive: true });
  writeFileSync(file, settings);
  return previous !== undefined && previous !== settings;
}

function banner({ webUrl, apiUrl }) {
  const appApi = process.env.EXPO_PUBLIC_API_BASE_URL ?? apiUrl;
  // Only the published built-in password is shown; one chosen through the
  // environment stays out of the terminal.
  const signInPassword = process.env.KIVORA_DEMO_PASSWORD
    ? 'password from KIVORA_DEMO_PASSWORD'
    : 'password "kivora-demo"';
  return [
    '',
    '──────────────────────────── Kivora ────────────────────────────',
    `  Web app       ${webUrl}  (press "w" in Expo to open it)`,
    `  Demo server   ${apiUrl}  (database ${DATABASE})`,
    `  App calls     ${appApi}`,
    `  Sign in as    ${DEMO_SIGN_IN}, ${signInPassword}`,
    '  Phones        a phone cannot reach 127.0.0.1 here, and the app allows plain',
    '                HTTP only on loopback: put the API behind HTTPS (a tunnel or a',
    `                reverse proxy to port ${API_PORT}) and start with`,
    '                EXPO_PUBLIC_API_BASE_URL=https://<that server> npm start',
    '  Stop          Ctrl-C stops both servers',
    '─────────────────────────────────────────────────────────────────',
    '',
  ].join('\n');
}

try {
  await ensureInstalled();
} catch (error) {
  console.error(error instanceof StepFailure ? error.message : error);
  process.exit(1);
}

if (!(await isPortFree(API_PORT))) {
  console.error(
    `Port ${API_PORT} is in use: is another \`npm start\` (or \`npm run server\`) running?`,
  );
  process.exit(1);
}

const require = createRequire(import.meta.url);
// SIGTERM on an unplanned exit, not SIGKILL: the database is kept between starts.
const server = launchDemoServer({
  repoRoot: REPO_ROOT,
  port: API_PORT,
  database: DATABASE,
  exitSignal: 'SIGTERM',
});
prefixLines(server.child.stdout, '[server] ', process.stdout);
prefixLines(server.child.stderr, '[server] ', process.stderr);

let expo;
let isStopping = false;
const expoIsGroup = !process.stdin.isTTY;

async function shutDown(code) {
  if (isStopping) return;
  isStopping = true;
  await Promise.all([
    server.stop(),
    expo ? stopProcess(expo, { isGroup: expoIsGroup }) : undefined,
  ]);
  process.exit(code);
}

for (const name of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(name, () => void shutDown(name === 'SIGINT' ? 130 : 143));
}

// npm runs this script through `sh -c` and passes a SIGTERM only to that
// shell, which dies without passing it on: a signal to npm's pid ends npm and
// the shell and leaves this process behind, adopted by another parent. A
// changed parent is the only sign of that, so it is watched.
const parentPid = process.ppid;
setInterval(() => {
  if (process.ppid !== parentPid) void shutDown(143);
}, 500).unref();

// Expo outlives this process unless told to stop, so an exit that skips
// shutDown, such as an uncaught error, still signals it on its way out (the
// demo server's own start sees to the server).
process.on('exit', () => {
  if (expo !== undefined && !hasExited(expo)) {
    signalProcess(expo, 'SIGTERM', { isGroup: expoIsGroup });
  }
});

server.child.once('exit', (code, signal) => {
  if (isStopping) return;
  console.error(`\nThe demo server stopped (${signal ?? `exit code ${code}`}); stopping Expo.`);
  void shutDown(1);
});

const apiUrl = server.url;
try {
  await server.ready();
} catch {
  // A server that exited is reported by its exit handler, which stops everything.
  if (!hasExited(server.child)) {
    console.error('The demo server did not answer within 60 s.');
    await shutDown(1);
  }
  await new Promise(() => {});
}

const webPort = await firstFreePort(FIRST_WEB_PORT);
const expoArgs = ['start', '--port', String(webPort)];
if (needsClearedCache()) {
  console.log('EXPO_PUBLIC_* settings changed since the last start: clearing the bundler cache.');
  expoArgs.push('--clear');
}
// Expo's CLI runs in node directly, not through npx, for the same reason as
// above: npx adds npm and a shell, so a SIGTERM to its pid would not reach Expo.
expo = spawn(process.execPath, [require.resolve('expo/bin/cli'), ...expoArgs], {
  cwd: REPO_ROOT,
  // Without EXPO_NO_TYPESCRIPT_SETUP, Expo rewrites tsconfig.json to its own liking on start.
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TYPESCRIPT_SETUP: '1' },
  detached: expoIsGroup,
  stdio: 'inherit',
});
expo.once('exit', (code, signal) => {
  if (!isStopping && code !== 0 && signal !== 'SIGINT') {
    console.error(`\nExpo stopped (${signal ?? `exit code ${code}`}); stopping the demo server.`);
  }
  void shutDown(code ?? (signal === 'SIGINT' ? 130 : 1));
});

// Shown once Metro answers, below Expo's own start-up screen, so it is not scrolled away.
const webUrl = `http://localhost:${webPort}`;
while (!isStopping && !(await answers(`${webUrl}/status`))) {
  await new Promise((resolve) => setTimeout(resolve, 500));
}
if (!isStopping) console.log(banner({ webUrl, apiUrl }));
