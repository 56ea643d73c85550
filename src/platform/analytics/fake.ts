/*
 * Records analytics calls in memory, in call order, so a test can read them back. While
 * `shouldFail` is true both methods reject before recording, so a failed call leaves no entry.
 */
import type { AnalyticsParams, AnalyticsService } from './types';

export class FakeAnalyticsService implements AnalyticsService {
  readonly events: { name: string; params: AnalyticsParams }[] = [];
  readonly screenViews: string[] = [];
  shouldFail = false;

  async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    if (this.shouldFail) throw new Error('analytics unavailable');
    this.events.push({ name, params });
  }

  async logScreenView(screenName: string): Promise<void> {
    if (this.shouldFail) throw new Error('analytics unavailable');
    this.screenViews.push(screenName);
  }
}
