import type { Analytics, logEvent } from 'firebase/analytics';

import type { FirebaseOptions } from '@/platform/config';

import type { AnalyticsParams, AnalyticsService } from './types';

interface Loaded {
  analytics: Analytics;
  log: typeof logEvent;
}

/**
 * Google Analytics for Firebase in the browser. The SDK is fetched as its own
 * chunk on the first event, so the first frame never waits for it. Where the
 * browser cannot run it (no IndexedDB, cookies off) events are dropped, as
 * they are without an analytics service.
 */
export class FirebaseAnalyticsService implements AnalyticsService {
  private loaded: Promise<Loaded | null> | null = null;

  constructor(private readonly options: FirebaseOptions) {}

  private load(): Promise<Loaded | null> {
    if (!this.loaded) {
      this.loaded = this.start();
      // A chunk that failed to arrive is fetched again with the next event.
      this.loaded.catch(() => {
        this.loaded = null;
      });
    }
    return this.loaded;
  }

  private async start(): Promise<Loaded | null> {
    const sdk = await import('@/platform/firebase-sdk.web');
    if (!(await sdk.isAnalyticsSupported())) return null;
    // Push messaging may have brought the same app up already.
    const app = sdk.getApps().length > 0 ? sdk.getApp() : sdk.initializeApp(this.options);
    return { analytics: sdk.getAnalytics(app), log: sdk.logEvent };
  }

  async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    const loaded = await this.load();
    loaded?.log(loaded.analytics, name, params);
  }

  async logScreenView(screenName: string): Promise<void> {
    const loaded = await this.load();
    // A route of the web app has no screen class to report.
    loaded?.log(loaded.analytics, 'screen_view', {
      firebase_screen: screenName,
      firebase_screen_class: undefined,
      screen_name: screenName,
    });
  }
}
