// @ts-check
// Child processes that must not outlive the script that started them.
import { spawn } from 'node:child_process';

/** @typedef {import('node:child_process').ChildProcess} ChildProcess */

/**
 * @param {ChildProcess} child
 * @returns {boolean}
 */
export const hasExited = (child) => child.exitCode !== null || child.signalCode !== null;

/**
 * Resolves once `child` has exited (at once when it already has).
 *
 * @param {ChildProcess} child
 * @returns {Promise<void>}
 */
export function exited(child) {
  return new Promise((resolve) => {
    if (hasExited(child)) resolve();
    else child.once('exit', () => resolve());
  });
}

/**
 * Sends `signal` to the child, or to its whole process group when it leads
 * one; a process that is already gone is no error.
 *
 * @param {ChildProcess} child
 * @param {NodeJS.Signals} signal
 * @param {{ isGroup: boolean }} options
 */
export function signalProcess(child, signal, { isGroup }) {
  if (child.pid === undefined) return;
  try {
    process.kill(isGroup ? -child.pid : child.pid, signal);
  } catch {
    // Already gone.
  }
}

/**
 * Stops a child with SIGTERM, forcing it after a grace period. For a group
 * leader, whatever it left behind in its group is killed afterwards too.
 *
 * @param {ChildProcess} child
 * @param {{ isGroup: boolean, graceMs?: number }} options
 * @returns {Promise<void>}
 */
export async function stopProcess(child, { isGroup, graceMs = 5000 }) {
  if (!hasExited(child)) {
    signalProcess(child, 'SIGTERM', { isGroup });
    const force = setTimeout(() => signalProcess(child, 'SIGKILL', { isGroup }), graceMs);
    await exited(child);
    clearTimeout(force);
  }
  if (isGroup) signalProcess(child, 'SIGKILL', { isGroup });
}

/**
 * @typedef {object} Service
 * @property {ChildProcess} child
 * @property {() => string} output Everything it printed lately, for error messages.
 * @property {() => Promise<void>} stop Stops it and everything in its process group.
 */

/**
 * Starts a command in a process group of its own, so stopping it also stops
 * what it started (tsx runs the server in a child process of its own). Its
 * output is piped: the last of it is kept for error messages, and
 * `child.stdout` / `child.stderr` can be read besides.
 *
 * Should this process exit without stopping it (an uncaught error, a runner
 * that dies), `exitSignal` goes to the group on the way out: SIGKILL suits a
 * throw-away database, SIGTERM lets the server close one that is kept.
 *
 * @param {string} command
 * @param {string[]} args
 * @param {{ cwd: string, env: NodeJS.ProcessEnv, exitSignal?: NodeJS.Signals }} options
 * @returns {Service}
 */
export function startService(command, args, { cwd, env, exitSignal = 'SIGKILL' }) {
  const child = spawn(command, args, {
    cwd,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  /** @param {Buffer} chunk */
  const keep = (chunk) => {
    output = (output + chunk.toString()).slice(-20_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);

  // Unconditional: the leader may be gone while the server it started is not.
  const signalOnExit = () => signalProcess(child, exitSignal, { isGroup: true });
  process.once('exit', signalOnExit);

  return {
    child,
    output: () => output,
    stop: async () => {
      process.off('exit', signalOnExit);
      await stopProcess(child, { isGroup: true });
    },
  };
}

/**
 * Polls `probe` until it resolves true; fails early, with the service's
 * output, when the service exits first or the time is up.
 *
 * @param {() => Promise<boolean>} probe
 * @param {Service} service
 * @param {string} what
 * @param {number} [timeoutMs]
 * @returns {Promise<void>}
 */
export async function waitUntil(probe, service, what, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (hasExited(service.child)) {
      throw new Error(`${what} exited before it was ready:\n${service.output()}`);
    }
    if (await probe().catch(() => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what} was not ready after ${timeoutMs / 1000} s:\n${service.output()}`);
}
