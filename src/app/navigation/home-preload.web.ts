import { AUTH_USER_KEY } from '@/features/session/user';
import type { SecureStore } from '@/platform/secure-store/types';

/** Where the web export names home's chunk in index.html (see scripts/finish-web-export.mjs). */
const HOME_CHUNK_META = 'meta[name="kivora-home-chunk"]';

let homeExpected: Promise<boolean> = Promise.resolve(false);

/**
 * With a stored session home follows the splash, so the page downloads
 * home's code beside app-root's from the start, rather than after it; on a
 * clinic's slow line that round trip would otherwise fall at the end of the
 * splash. Without a session nothing is fetched: sign-in has the line.
 * Only whether a session is stored is looked at; the splash reads it.
 */
export function preloadHomeIfSignedIn(secureStore: SecureStore): void {
  homeExpected = secureStore.getItem(AUTH_USER_KEY).then(
    (stored) => {
      if (stored === null) return false;
      const href = document.querySelector(HOME_CHUNK_META)?.getAttribute('content');
      if (href) {
        const link = document.createElement('link');
        link.rel = 'preload';
        link.as = 'script';
        link.href = href;
        link.setAttribute('fetchpriority', 'low');
        document.head.appendChild(link);
      }
      return true;
    },
    () => false,
  );
}

/** Whether start-up found a stored session, so home comes next. */
export function isHomeExpected(): Promise<boolean> {
  return homeExpected;
}
