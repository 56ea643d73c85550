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
import net from 'node:net';
import { join } from 'node:path';
import readline from 'node:readline';

import { ensureInstalled, REPO_ROOT, StepFailure } from './e2e.mjs';

const API_PORT = 8787;
const FIRST_WEB_PORT = 8081;
const DATABASE = join('.server-data', 'demo.sqlite');
const DEMO_SIGN_IN = 'frontdesk@kivora.test or manager@kivora.test';

function isPortFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function firstFreePort(from) {
  for (let port = from; port < from + 50; port += 1) {
    if (await isPortFree(port)) return port;
  }
  throw new Error(`No free port from ${from} to ${from + 49}.`);
}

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

function exited(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/** Stops a child (its whole group when it leads one), forcing it after a grace period. */
async function stop(child, { isGroup }) {
  const signal = (name) => {
    try {
      process.kill(isGroup ? -child.pid : child.pid, name);
    } catch {
      // Already gone.
    }
  };
  if (child.exitCode === null && child.signalCode === null) {
    signal('SIGTERM');
    const force = setTimeout(() => signal('SIGKILL'), 5000);
    await exited(child);
    clearTimeout(force);
  }
  if (isGroup) signal('SIGKILL');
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
const server = spawn(process.execPath, [require.resolve('tsx/cli'), join('server', 'main.ts')], {
  cwd: REPO_ROOT,
  env: { ...process.env, KIVORA_DEMO: '1', KIVORA_DB: DATABASE, KIVORA_PORT: String(API_PORT) },
  detached: true,
  stdio: ['ignore', 'pipe', 'pipe'],
});
prefixLines(server.stdout, '[server] ', process.stdout);
prefixLines(server.stderr, '[server] ', process.stderr);

let expo;
let isStopping = false;
const expoIsGroup = !process.stdin.isTTY;

async function shutDown(code) {
  if (isStopping) return;
  isStopping = true;
  await Promise.all([
    stop(server, { isGroup: true }),
    expo ? stop(expo, { isGroup: expoIsGroup }) : undefined,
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

// The children outlive this process unless told to stop (the server always
// runs in a group of its own), so an exit that skips shutDown, such as an
// uncaught error, still signals them on its way out.
process.on('exit', () => {
  for (const [child, isGroup] of [
    [server, true],
    [expo, expoIsGroup],
  ]) {
    if (child === undefined || child.exitCode !== null || child.signalCode !== null) continue;
    try {
      process.kill(isGroup ? -child.pid : child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
});

server.once('exit', (code, signal) => {
  if (isStopping) return;
  console.error(`\nThe demo server stopped (${signal ?? `exit code ${code}`}); stopping Expo.`);
  void shutDown(1);
});

const apiUrl = `http://127.0.0.1:${API_PORT}`;
const deadline = Date.now() + 60_000;
while (!(await answers(apiUrl))) {
  if (isStopping) await new Promise(() => {});
  if (Date.now() > deadline) {
    console.error('The demo server did not answer within 60 s.');
    await shutDown(1);
  }
  await new Promise((resolve) => setTimeout(resolve, 200));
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
