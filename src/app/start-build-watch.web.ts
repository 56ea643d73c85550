import { fetchDeployedBuild, runningBuildId } from '@/platform/build-check/deployed-build';
import type { MessageArea } from '@/ui/navigation/refs';
import { BrandColors } from '@/ui/theme/colors';
import { wallPresence } from '@/features/wall/wall-presence';

import { watchBuilds } from './build-watch';

/** The one worker of the web build (scripts/build-service-worker.mjs); push registers the same. */
const SERVICE_WORKER_URL = '/firebase-messaging-sw.js';
const TRIED_KEY = 'kivora-build-tried';
/** How long a reload waits for the worker to fetch the new build's worker. */
const PREPARE_LIMIT_MS = 3000;

declare global {
  interface Window {
    /** End-to-end builds only: a browser test's shorter check period. */
    __kivoraBuildCheckMs?: number;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : 'unknown error';
}

/**
 * Keeps the app shell for offline starts. Where the browser has no service
 * workers, or refuses this one, the app goes on loading from the network.
 */
function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(SERVICE_WORKER_URL).catch((error: unknown) => {
    console.log(`The app cannot be kept for offline starts: ${describe(error)}`);
  });
}

async function updateServiceWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const registration = await navigator.serviceWorker.getRegistration();
  if (!registration) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    registration.update(),
    new Promise((resolve) => {
      timer = setTimeout(resolve, PREPARE_LIMIT_MS);
    }),
  ]).finally(() => clearTimeout(timer));
}

const triedBuild = {
  get: (): string | null => {
    try {
      return sessionStorage.getItem(TRIED_KEY);
    } catch {
      return null;
    }
  },
  set: (id: string): void => {
    try {
      sessionStorage.setItem(TRIED_KEY, id);
    } catch {
      // Without the note a failed new build may be tried again at the next check.
    }
  },
};

/**
 * The web build's watch for new deployments, started once the first screen
 * is drawn (it is its own small chunk, out of the start-up bundles).
 */
export function startBuildWatch(options: { messenger: () => MessageArea | null; isE2E: boolean }) {
  registerServiceWorker();
  const runningId = runningBuildId(typeof document === 'undefined' ? undefined : document);
  if (runningId === null) return;
  const override = options.isE2E ? window.__kivoraBuildCheckMs : undefined;
  watchBuilds({
    runningId,
    fetchDeployed: () => fetchDeployedBuild(),
    isWallShown: wallPresence.isShown,
    isWallQuiet: wallPresence.isQuiet,
    offerReload: (reload) => {
      options.messenger()?.show({
        text: 'A new version is ready.',
        backgroundColor: BrandColors.seed,
        action: { label: 'Reload', onPress: reload },
      });
    },
    reload: () => window.location.reload(),
    prepareReload: updateServiceWorker,
    triedBuild,
    log: (line) => console.log(line),
    ...(typeof override === 'number' && override > 0 ? { checkEveryMs: override } : {}),
  });
}
