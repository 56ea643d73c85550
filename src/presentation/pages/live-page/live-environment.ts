import { createContext, useContext } from 'react';
import { Platform } from 'react-native';

import { loadConfig } from '@/config';
import { screenMode, type ScreenMode } from '@/platform/screen-mode';

import { REFRESH_CYCLE_MS } from './live-cycle';

/** What the live page needs from outside: the server, the device's screen and the cycle's length. */
export interface LiveEnvironment {
  apiBaseUrl: string;
  screenMode: ScreenMode;
  cycleMs: number;
}

/**
 * End-to-end builds may shorten the cycle with `?cycle=<seconds>` on the
 * address the app is loaded from, so a browser test sees several refreshes
 * in seconds. Any other build ignores the address.
 */
export function cycleOverrideMs(search: string, isE2E: boolean): number | null {
  if (!isE2E) return null;
  const seconds = Number(new URLSearchParams(search).get('cycle') ?? '');
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : null;
}

// Read when the module loads: the navigator rewrites the address bar as soon
// as it shows its first screen, and the query goes with it.
const loadedConfig = loadConfig();
const loadedCycleOverrideMs =
  Platform.OS === 'web' && typeof window !== 'undefined' && loadedConfig.ok
    ? cycleOverrideMs(window.location.search, loadedConfig.config.isE2E)
    : null;

let defaultEnvironment: LiveEnvironment | null = null;

function getDefaultEnvironment(): LiveEnvironment {
  defaultEnvironment ??= {
    apiBaseUrl: loadedConfig.ok ? loadedConfig.config.apiBaseUrl : '',
    screenMode,
    cycleMs: loadedCycleOverrideMs ?? REFRESH_CYCLE_MS,
  };
  return defaultEnvironment;
}

/** Tests give the page its server, a fake screen and a short cycle here. */
export const LiveEnvironmentContext = createContext<LiveEnvironment | null>(null);

export function useLiveEnvironment(): LiveEnvironment {
  return useContext(LiveEnvironmentContext) ?? getDefaultEnvironment();
}
