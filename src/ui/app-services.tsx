import { createContext, useContext } from 'react';

import type { AnalyticsService } from '@/platform/analytics/types';
import type { ChangeStream } from '@/platform/change-stream';
import type { KeyValueStore } from '@/platform/key-value-store/types';
import type { PushService } from '@/platform/push/types';
import type { SessionStore } from '@/platform/session-store/types';
import type { ScreenMode } from '@/platform/screen-mode/types';
import type { Speaker } from '@/platform/speaker/types';
import type { RestClient, RestClientOptions } from '@/platform/rest/rest-client';

export type RestTimeouts = Omit<RestClientOptions, 'baseUrl'>;

/**
 * The device adapters and server clients the screens use, handed down from
 * the root. Screens never build one themselves, so a test gives every screen
 * its fakes in the same place. Each adapter is built the first time it is
 * asked for, so a screen that is never opened costs nothing at start-up.
 */
export interface AppServices {
  analytics: AnalyticsService;
  /** Absent when the push service could not be started. */
  push: PushService | null;
  /**
   * A new client of the clinic's server with the caller's own time-outs. The
   * caller owns it for its whole life and cancels what is in flight when it goes.
   */
  createRestClient(timeouts: RestTimeouts): RestClient;
  /** The device's plain key-value store; the same one on every call. */
  keyValueStore(): KeyValueStore;
  /** The page's session store (kept over a reload, not shared between tabs); the same one on every call. */
  sessionStore(): SessionStore;
  /** The device's speaker; the same one on every call. */
  speaker(): Speaker;
  /** The device's screen; the same one on every call. */
  screenMode(): ScreenMode;
  /** False while the page or app is hidden. */
  isAppVisible(): boolean;
  /**
   * A demonstration build: the wall may stand in its demonstration board for
   * a server it cannot reach. A clinic's build never draws invented patients.
   */
  isDemoBuild: boolean;
  /** The wall's refresh cycle when an end-to-end build shortened it; null otherwise. */
  wallCycleOverrideMs: number | null;
  /**
   * Opens the clinic server's change stream at an API path, where it offers
   * one; absent where pages run on their refresh cycles alone.
   */
  openChangeStream?: (path: string, onChange: () => void, token?: string) => ChangeStream;
}

const AppServicesContext = createContext<AppServices | null>(null);

export const AppServicesProvider = AppServicesContext.Provider;

/** The services, or null where none are given (a holder's own tests). */
export function useAppServicesIfAny(): AppServices | null {
  return useContext(AppServicesContext);
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices() needs an AppServicesProvider above it.');
  return services;
}
