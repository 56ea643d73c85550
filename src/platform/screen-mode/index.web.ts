import { createRefusalLog } from './log-once';
import type { ScreenMode } from './types';

export type { AllowedOrientations, ScreenMode } from './types';

/**
 * Browsers grant each of these on their own terms: desktop browsers refuse an
 * orientation lock, full screen needs a user gesture, a wake lock may need a
 * permission and is dropped by the browser whenever the tab is hidden. A
 * refusal is logged once and the wall goes on without that call.
 */
function notSupported(): Error {
  const error = new Error('Not supported by this browser');
  error.name = 'NotSupportedError';
  return error;
}

export function createScreenMode(log?: (line: string) => void): ScreenMode {
  const logRefusal = createRefusalLog(log);
  let wantsWakeLock = false;
  let wakeLock: WakeLockSentinel | null = null;
  let isListeningForVisibility = false;

  const requestWakeLock = async () => {
    if (!('wakeLock' in navigator)) throw notSupported();
    const sentinel = await navigator.wakeLock.request('screen');
    if (wantsWakeLock && wakeLock === null) {
      wakeLock = sentinel;
      sentinel.addEventListener('release', () => {
        if (wakeLock === sentinel) wakeLock = null;
      });
    } else {
      // Released while the request was on its way.
      await sentinel.release();
    }
  };

  // The browser releases the lock when the tab is hidden; the wall is meant
  // to stay lit when it comes back.
  const handleVisibilityChange = () => {
    if (document.visibilityState !== 'visible' || !wantsWakeLock || wakeLock !== null) return;
    requestWakeLock().catch((error: unknown) => logRefusal('wake lock', error));
  };

  return {
    async setAllowedOrientations(orientations) {
      try {
        if (orientations === 'landscapeOnly') {
          // Fetched on the wall's first lock, so start-up does not carry it.
          const { lockAsync, OrientationLock } = await import('expo-screen-orientation');
          await lockAsync(OrientationLock.LANDSCAPE);
        } else if (typeof screen.orientation?.unlock === 'function') {
          // The library's unlock locks to the "natural" orientation on the web,
          // which would hold a phone in portrait; the page's own default is
          // no lock at all.
          screen.orientation.unlock();
        }
      } catch (error) {
        logRefusal('orientation lock', error);
      }
    },

    async setKeepAwake(keepAwake) {
      wantsWakeLock = keepAwake;
      if (!isListeningForVisibility && typeof document !== 'undefined') {
        isListeningForVisibility = true;
        document.addEventListener('visibilitychange', handleVisibilityChange);
      }
      try {
        if (keepAwake) {
          if (wakeLock === null) await requestWakeLock();
        } else if (wakeLock !== null) {
          const sentinel = wakeLock;
          wakeLock = null;
          await sentinel.release();
        }
      } catch (error) {
        logRefusal('wake lock', error);
      }
    },

    async setFullScreen(isFullScreen) {
      try {
        if (isFullScreen) {
          const root = document.documentElement;
          if (document.fullscreenElement) return;
          if (typeof root.requestFullscreen !== 'function') throw notSupported();
          // Called before any wait, so the tap that chose the room still counts as the gesture.
          await root.requestFullscreen();
        } else if (document.fullscreenElement) {
          await document.exitFullscreen();
        }
      } catch (error) {
        logRefusal('full screen', error);
      }
    },
  };
}
