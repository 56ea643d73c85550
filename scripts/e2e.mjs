// `npm run e2e`: the web export built for a free API port, then Playwright
// against it. `npm test` runs the same two steps after the checks and jest;
// the helpers they share live here. Extra arguments go to Playwright
// (`npm run e2e -- --grep sign-in`).
//
// Only node: built-ins are imported at the top, so this runs before node_modules
// exists (the web export's font step loads its library when it runs).
import { spawn } from 'node:child_process';
import { existsSync, lstatSync, mkdirSync, rmSync, statSync } from 'node:fs';
import { constants } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium, missingChromiumMessage } from '../e2e/support/find-chromium.mjs';
import { freePort } from './dev-tools/ports.mjs';
import { finishWebExport } from './finish-web-export.mjs';

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Thrown by a step that cannot go on; the message says what to do. */
export class StepFailure extends Error {}

/** Runs a command with the terminal's stdio; resolves with its exit code. */
export function run(command, args, { env = {}, cwd = REPO_ROOT } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    });
    child.once('error', reject);
    child.once('exit', (code, signal) => resolve(code ?? 128 + (constants.signals[signal] ?? 0)));
  });
}

export async function mustRunStep(what, command, args, options) {
  const code = await run(command, args, options);
  if (code !== 0) throw new StepFailure(`${what} failed (exit code ${code}).`);
}

/**
 * npm writes node_modules/.package-lock.json at the end of every install, so
 * its age tells whether the installed tree predates the lock file (a pull or
 * a branch switch that changed dependencies).
 */
function installState() {
  const modules = join(REPO_ROOT, 'node_modules');
  if (!existsSync(modules)) return 'node_modules is missing';
  const marker = join(modules, '.package-lock.json');
  const installedAt = statSync(existsSync(marker) ? marker : modules).mtimeMs;
  // The lock file and the marker are written in the same install, a moment apart.
  if (installedAt + 2000 < statSync(join(REPO_ROOT, 'package-lock.json')).mtimeMs) {
    return 'node_modules is older than package-lock.json';
  }
  return undefined;
}

export async function ensureInstalled() {
  const reason = installState();
  if (reason === undefined) return;
  const modules = join(REPO_ROOT, 'node_modules');
  if (existsSync(modules) && lstatSync(modules).isSymbolicLink()) {
    // npm ci empties the folder a link points to: another checkout's install.
    throw new StepFailure(`${reason}, but node_modules is a symlink: run npm ci where it points.`);
  }
  console.log(`${reason}: running npm ci`);
  await mustRunStep('npm ci', 'npm', ['ci']);
}

export function requireChromium() {
  const chromium = findChromium();
  if (chromium === undefined) throw new StepFailure(missingChromiumMessage());
  return chromium;
}

/**
 * Runs `expo export` (the web build unless told otherwise) with a cleared
 * bundler cache: the cache keeps the app config inlined by an earlier build,
 * which would otherwise outlive a change of the EXPO_PUBLIC_* settings. The
 * cache lives in a folder of its own (Metro keeps it under TMPDIR), so
 * clearing it never wipes the cache of a running `npm start`. A web export
 * of the app gets the finishing steps of finish-web-export.mjs (the Firebase
 * service worker among them, built from the same settings) unless `finish`
 * is false (to look at Expo's own chunks). `npm run export:web` and the
 * tests' exportWeb both build through here.
 */
export async function expoExport({
  cwd = REPO_ROOT,
  platform = 'web',
  args = [],
  env,
  cacheDir,
  finish = true,
}) {
  mkdirSync(cacheDir, { recursive: true });
  const exportArgs = ['expo', 'export', '--platform', platform, '--clear', ...args];
  const what = `The ${platform} export in ${relative(REPO_ROOT, cwd) || '.'}`;
  const exportEnv = { EXPO_OFFLINE: '1', TMPDIR: cacheDir, ...env };
  const isAppWebBuild = finish && platform === 'web' && cwd === REPO_ROOT;
  await Promise.all([
    mustRunStep(what, 'npx', exportArgs, { cwd, env: exportEnv }),
    isAppWebBuild ? exportPatientBundle({ args, env: exportEnv, cacheDir }) : null,
  ]);
  if (isAppWebBuild) {
    const outputAt = args.indexOf('--output-dir');
    await finishWebExport(
      outputAt === -1 ? join(REPO_ROOT, 'dist') : resolve(cwd, args[outputAt + 1]),
      { ...process.env, ...exportEnv },
      { patientDir: patientExportDir(cacheDir) },
    );
  }
}

/** Where the patient page's export goes before its chunks join the app's. */
const patientExportDir = (cacheDir) => join(`${cacheDir}-patient`, 'dist');

/**
 * The web build's second bundle, the public patient page (`/{slug}/queue`):
 * the same project and settings, with the entry's start-up swapped for the
 * page's (KIVORA_WEB_ENTRY, read by metro.config.js), in a bundler cache of
 * its own so it runs beside the app's export. finish-web-export.mjs moves its
 * chunks into the app's export.
 */
async function exportPatientBundle({ args, env, cacheDir }) {
  const patientCache = `${cacheDir}-patient`;
  const outputDir = patientExportDir(cacheDir);
  rmSync(outputDir, { recursive: true, force: true });
  mkdirSync(patientCache, { recursive: true });
  const outputAt = args.indexOf('--output-dir');
  const ownArgs =
    outputAt === -1 ? args : [...args.slice(0, outputAt), ...args.slice(outputAt + 2)];
  await mustRunStep(
    "The patient page's web export",
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', ...ownArgs, '--output-dir', outputDir],
    { env: { ...env, TMPDIR: patientCache, KIVORA_WEB_ENTRY: 'patient' } },
  );
}

/**
 * Where the clinic variant of the test build goes: a clinic's build (no
 * demonstration board, sink or relay) that still calls the demo server, for
 * the few specs that show what a clinic's wall does. Kept under .expo/, out
 * of the way of dist/ and of every checker.
 */
export const CLINIC_DIST_DIR = join(REPO_ROOT, '.expo', 'e2e-clinic-dist');

/**
 * Builds dist/ as a test build that calls the demo server on `apiPort`, and
 * beside it the clinic variant. The two run at once, each with its own
 * bundler cache, so the second costs little more than the first.
 */
export async function exportWeb(apiPort) {
  const env = { EXPO_PUBLIC_E2E: '1', EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${apiPort}` };
  await Promise.all([
    expoExport({ cacheDir: join(REPO_ROOT, '.expo', 'e2e-build-cache'), env }),
    expoExport({
      cacheDir: join(REPO_ROOT, '.expo', 'e2e-clinic-build-cache'),
      args: ['--output-dir', CLINIC_DIST_DIR],
      env: { ...env, EXPO_PUBLIC_DEMO_BUILD: '0' },
    }),
  ]);
}

export function playwright(apiPort, args = []) {
  return mustRunStep('Playwright', 'npx', ['playwright', 'test', ...args], {
    env: { KIVORA_E2E_API_PORT: String(apiPort) },
  });
}

function seconds(ms) {
  const total = Math.round(ms / 1000);
  return total < 60
    ? `${total}s`
    : `${Math.floor(total / 60)}m${String(total % 60).padStart(2, '0')}s`;
}

/**
 * Runs the steps in order and stops at the first failure; prints one line
 * that sums them all up either way. Exits the process with the outcome.
 */
export async function runSteps(title, steps) {
  const started = Date.now();
  const results = [];
  let failure;
  for (const step of steps) {
    if (failure) {
      results.push(`- ${step.name} (not run)`);
      continue;
    }
    console.log(`\n▶ ${title}: ${step.name}`);
    const stepStarted = Date.now();
    try {
      await step.run();
      results.push(`✔ ${step.name} ${seconds(Date.now() - stepStarted)}`);
    } catch (error) {
      failure = { step: step.name, error };
      results.push(`✘ ${step.name} ${seconds(Date.now() - stepStarted)}`);
    }
  }
  const took = seconds(Date.now() - started);
  if (failure) {
    const { error, step } = failure;
    console.error(`\n${error instanceof StepFailure ? error.message : (error?.stack ?? error)}`);
    console.log(`\n${title}: ${results.join(' · ')} — FAILED at ${step} after ${took}`);
    process.exit(1);
  }
  console.log(`\n${title}: ${results.join(' · ')} — all passed in ${took}`);
  process.exit(0);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  let apiPort;
  await runSteps('npm run e2e', [
    { name: 'install', run: ensureInstalled },
    { name: 'chromium', run: requireChromium },
    {
      name: 'web export',
      run: async () => {
        apiPort = await freePort();
        await exportWeb(apiPort);
      },
    },
    { name: 'playwright', run: () => playwright(apiPort, process.argv.slice(2)) },
  ]);
}
