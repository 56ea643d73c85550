/*
 * The service worker's app shell: the export's own files, listed with their
 * revisions at build time (scripts/build-service-worker.mjs), kept in a cache
 * of this build, so a browser that opens the app while the network or the
 * server is down still gets the app and the app says what it cannot reach.
 *
 * Pages always come from the network first: while the server answers, a
 * load gets the build deployed now, and the cached one stands in only when
 * it does not. Nothing but the listed files is ever answered from here; the
 * API's answers go past this worker untouched.
 */

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: readonly { url: string; revision: string | null }[];
};

const CACHE_PREFIX = 'kivora-shell-';
/** Past this a hanging network counts as down: the cached shell opens instead. */
const PAGE_WAIT_MS = 5000;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : 'unknown error';
}

export function startOfflineShell(): void {
  const manifest = self.__WB_MANIFEST;
  const shell = manifest.find((entry) => entry.url === 'index.html');
  const cacheName = `${CACHE_PREFIX}${shell?.revision ?? 'none'}`;
  const root = new URL(self.registration.scope);
  const listed = new Set(manifest.map((entry) => new URL(entry.url, root).pathname));
  const shellPath = new URL('index.html', root).pathname;

  self.addEventListener('install', (event) => {
    event.waitUntil(
      (async () => {
        try {
          const cache = await caches.open(cacheName);
          await cache.addAll(
            manifest.map((entry) => new Request(new URL(entry.url, root), { cache: 'reload' })),
          );
        } catch (error) {
          // A full quota or a file gone mid-deploy: the worker still installs (push
          // needs it) and every load goes to the network as it would without it.
          await caches.delete(cacheName).catch(() => false);
          console.log(`The app could not be kept for offline starts: ${describe(error)}`);
        }
        await self.skipWaiting();
      })(),
    );
  });

  self.addEventListener('activate', (event) => {
    event.waitUntil(
      (async () => {
        const names = await caches.keys();
        await Promise.all(
          names
            .filter((name) => name.startsWith(CACHE_PREFIX) && name !== cacheName)
            .map((name) => caches.delete(name)),
        );
        await self.clients.claim();
      })(),
    );
  });

  const cached = async (path: string): Promise<Response | undefined> => {
    try {
      return await (await caches.open(cacheName)).match(path);
    } catch {
      return undefined;
    }
  };

  const openPage = async (request: Request): Promise<Response> => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const gaveUp = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), PAGE_WAIT_MS);
    });
    const fromNetwork = fetch(request);
    try {
      const response = await Promise.race([fromNetwork, gaveUp]);
      // A proxy's "bad gateway" is the server being down too.
      if (response !== null && response.status < 500) return response;
      return (await cached(shellPath)) ?? response ?? (await fromNetwork);
    } catch (error) {
      const shellPage = await cached(shellPath);
      if (shellPage) return shellPage;
      throw error;
    } finally {
      clearTimeout(timer);
    }
  };

  const openFile = async (request: Request, path: string): Promise<Response> =>
    (await cached(path)) ?? fetch(request);

  self.addEventListener('fetch', (event) => {
    const { request } = event;
    if (request.method !== 'GET') return;
    const url = new URL(request.url);
    if (url.origin !== root.origin) return;
    if (request.mode === 'navigate') {
      event.respondWith(openPage(request));
    } else if (listed.has(url.pathname)) {
      event.respondWith(openFile(request, url.pathname));
    }
  });
}
