import type { AnalyticsParams, AnalyticsService } from './types';

/** Sends events to the demo server's sink, where tests and developers can read them back. */
export class LocalAnalyticsService implements AnalyticsService {
  constructor(private readonly sinkUrl: string) {}

  private async post(name: string, params: AnalyticsParams): Promise<void> {
    const response = await fetch(this.sinkUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name, params }),
    });
    if (!response.ok) throw new Error(`analytics sink answered ${response.status}`);
  }

  logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    return this.post(name, params);
  }

  logScreenView(screenName: string): Promise<void> {
    return this.post('screen_view', { screen_name: screenName });
  }
}

/** Used where there is no sink to send to: events are dropped. */
export class NoAnalyticsService implements AnalyticsService {
  async logEvent(): Promise<void> {}
  async logScreenView(): Promise<void> {}
}
