import { createContext, useContext } from 'react';
import { AppState, Platform } from 'react-native';

import { loadConfig } from '@/config';
import { createKeyValueStore } from '@/platform/key-value-store';
import { screenMode, type ScreenMode } from '@/platform/screen-mode';
import { createSpeaker } from '@/platform/speaker';
import { createRecordingSpeaker } from '@/platform/speaker/recording';
import type { Speaker } from '@/platform/speaker/types';
import { SoundPreference } from '@/services/sound-preference';

import { REFRESH_CYCLE_MS } from './live-cycle';

/** What the live page needs from outside: the server, the device's screen and speaker, the cycle's length. */
export interface LiveEnvironment {
  apiBaseUrl: string;
  screenMode: ScreenMode;
  cycleMs: number;
  speaker: Speaker;
  soundPreference: SoundPreference;
  /** False while the page or app is hidden: nothing is announced then. */
  isVisible: () => boolean;
}

function isShownNow(): boolean {
  if (Platform.OS === 'web')
    return typeof document === 'undefined' || document.visibilityState !== 'hidden';
  return AppState.currentState === 'active';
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
    // End-to-end builds record what would be said: a headless browser has no voices.
    speaker:
      loadedConfig.ok && loadedConfig.config.isE2E ? createRecordingSpeaker() : createSpeaker(),
    soundPreference: new SoundPreference(createKeyValueStore()),
    isVisible: isShownNow,
  };
  return defaultEnvironment;
}

/** Tests give the page its server, a fake screen and a short cycle here. */
export const LiveEnvironmentContext = createContext<LiveEnvironment | null>(null);

export function useLiveEnvironment(): LiveEnvironment {
  return useContext(LiveEnvironmentContext) ?? getDefaultEnvironment();
}
