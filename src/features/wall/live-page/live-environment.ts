import { useMemo } from 'react';

import type { ScreenMode } from '@/platform/screen-mode/types';
import type { Speaker } from '@/platform/speaker/types';
import { useAppServices, type AppServices, type RestTimeouts } from '@/ui/app-services';
import { WallMemory } from '@/features/wall/wall-memory';
import { wallLockFor, type WallLock } from '@/features/wall/wall-lock';
import type { RestClient } from '@/platform/rest/rest-client';

import { PaceLog } from '@/features/estimates';

import { REFRESH_CYCLE_MS } from './live-cycle';
import { patientPageOrigin } from './patient-page-origin';
import { WallChoicePreference } from './wall-choices';
import type { PaceLogPort } from './wall-estimates';
import { SoundPreference } from './sound-preference';
import { NamePreference } from './wall-names';

/** What the live page needs from outside: the server, the device's screen and speaker, the cycle's length. */
export interface LiveEnvironment {
  createRestClient(timeouts: RestTimeouts): RestClient;
  screenMode: ScreenMode;
  cycleMs: number;
  speaker: Speaker;
  soundPreference: SoundPreference;
  namePreference: NamePreference;
  estimatesPreference: WallChoicePreference;
  qrPreference: WallChoicePreference;
  /** Where the sightings of each room's pace are kept. */
  paceLog: PaceLogPort;
  /** The web build's origin for the patient page's QR code; null where a phone could not open one. */
  patientPageOrigin: string | null;
  /** False while the page or app is hidden: nothing is announced then. */
  isVisible: () => boolean;
  /** Only a demonstration build stands in invented rooms for a server it cannot reach. */
  isDemoBuild: boolean;
  /** The wall this device shows, kept for the next start. */
  wallMemory: WallMemory;
  /** Locks the way back to the desk once a wall has been shown. */
  wallLock: WallLock;
  /** Opens the board's change stream where the app has them; see AppServices. */
  openChangeStream?: AppServices['openChangeStream'];
}

/**
 * The wall's collaborators, taken from the app's services when a wall opens:
 * the speaker and the screen are the device's own, built on the first wall's
 * first use and shared by every later one.
 */
export function useLiveEnvironment(): LiveEnvironment {
  const services = useAppServices();
  return useMemo(
    () => ({
      createRestClient: (timeouts) => services.createRestClient(timeouts),
      screenMode: services.screenMode(),
      cycleMs: services.wallCycleOverrideMs ?? REFRESH_CYCLE_MS,
      speaker: services.speaker(),
      soundPreference: new SoundPreference(services.keyValueStore()),
      namePreference: new NamePreference(services.keyValueStore()),
      estimatesPreference: new WallChoicePreference(services.keyValueStore(), 'estimates'),
      qrPreference: new WallChoicePreference(services.keyValueStore(), 'qr'),
      paceLog: new PaceLog(services.keyValueStore(), () => new Date()),
      patientPageOrigin: patientPageOrigin(),
      isVisible: () => services.isAppVisible(),
      isDemoBuild: services.isDemoBuild,
      wallMemory: new WallMemory(services.keyValueStore()),
      wallLock: wallLockFor(services.keyValueStore()),
      openChangeStream: services.openChangeStream,
    }),
    [services],
  );
}
