import type { DeployedBuild } from '@/platform/build-check/deployed-build';

/** How often a running app asks which build is deployed. */
export const BUILD_CHECK_MS = 10 * 60 * 1000;
/** How often a wall that has a new build waiting looks for a quiet moment. */
export const QUIET_POLL_MS = 1000;

export interface BuildWatchOptions {
  runningId: string;
  fetchDeployed: () => Promise<DeployedBuild>;
  /** Whether a wall faces the waiting room now: it reloads by itself, a desk never does. */
  isWallShown: () => boolean;
  /** No announcement playing or waiting. */
  isWallQuiet: () => boolean;
  /** The desk's bar; its action reloads. */
  offerReload: (reload: () => void) => void;
  reload: () => void;
  /** Lets the service worker start on the new build before the page goes. */
  prepareReload: () => Promise<void>;
  /** The new build this tab last reloaded for; it survives the reload. */
  triedBuild: { get(): string | null; set(id: string): void };
  log: (line: string) => void;
  checkEveryMs?: number;
  quietPollMs?: number;
}

/**
 * Checks which build is deployed on a steady timer and moves the page onto a
 * new one: a wall at its next quiet moment, once per new build (a build
 * that fails to load brings the page back here, and it stays), a desk only
 * when its user asks. A check that cannot read the deployed build changes
 * nothing and says so once, until a check reads it again.
 */
export function watchBuilds(options: BuildWatchOptions): () => void {
  const checkEveryMs = options.checkEveryMs ?? BUILD_CHECK_MS;
  const quietPollMs = options.quietPollMs ?? QUIET_POLL_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let isStopped = false;
  let lastProblem: string | null = null;
  let staleLogged: string | null = null;

  const schedule = (ms: number, work: () => void) => {
    if (!isStopped) timer = setTimeout(work, ms);
  };

  const reloadFor = (id: string) => {
    options.triedBuild.set(id);
    options
      .prepareReload()
      .catch(() => {})
      .finally(() => {
        if (!isStopped) options.reload();
      });
  };

  const reloadWhenQuiet = (id: string) => {
    if (!options.isWallShown()) {
      // Left the wall meanwhile: the next check offers it as a desk's.
      schedule(checkEveryMs, check);
      return;
    }
    if (options.isWallQuiet()) {
      reloadFor(id);
      return;
    }
    schedule(quietPollMs, () => reloadWhenQuiet(id));
  };

  const check = () => {
    void options.fetchDeployed().then((deployed) => {
      if (isStopped) return;
      if ('problem' in deployed) {
        if (deployed.problem !== lastProblem) {
          options.log(
            `The deployed build could not be checked (${deployed.problem}); staying on this one.`,
          );
        }
        lastProblem = deployed.problem;
        schedule(checkEveryMs, check);
        return;
      }
      lastProblem = null;
      const { id } = deployed;
      if (id === options.runningId) {
        schedule(checkEveryMs, check);
        return;
      }
      if (!options.isWallShown()) {
        options.offerReload(() => reloadFor(id));
        schedule(checkEveryMs, check);
        return;
      }
      if (options.triedBuild.get() === id) {
        if (staleLogged !== id) {
          options.log(`Build ${id} did not load when it was tried; this wall stays on its build.`);
        }
        staleLogged = id;
        schedule(checkEveryMs, check);
        return;
      }
      reloadWhenQuiet(id);
    });
  };

  schedule(checkEveryMs, check);
  return () => {
    isStopped = true;
    clearTimeout(timer);
  };
}
