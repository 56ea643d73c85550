// Finds the system's Chromium (Debian's `chromium` package). Kept free of
// dependencies so the npm scripts can call it before node_modules exists.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join, resolve } from 'node:path';

/**
 * Flags for a machine without outside network: no update checks, sync,
 * component downloads or QUIC probes. Playwright adds --no-sandbox itself
 * when it runs as root.
 */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

const INSTALL_HINT =
  "Install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable.";

/**
 * Why findChromium found nothing, with what to do about it.
 *
 * @param {NodeJS.ProcessEnv} [env]
 */
export function missingChromiumMessage(env = process.env) {
  const explicit = env.CHROMIUM_PATH?.trim();
  return explicit
    ? `CHROMIUM_PATH is set to "${explicit}", which is not an executable file. ${INSTALL_HINT}`
    : `No chromium on PATH. ${INSTALL_HINT}`;
}

function isExecutableFile(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * CHROMIUM_PATH when set (it must point at an executable), else `chromium`
 * on PATH; undefined when neither is there.
 *
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string | undefined}
 */
export function findChromium(env = process.env) {
  const explicit = env.CHROMIUM_PATH?.trim();
  if (explicit) {
    const file = isAbsolute(explicit) ? explicit : resolve(explicit);
    return isExecutableFile(file) ? file : undefined;
  }
  for (const folder of (env.PATH ?? '').split(delimiter)) {
    if (folder === '') continue;
    const file = join(folder, 'chromium');
    if (isExecutableFile(file)) return file;
  }
  return undefined;
}
