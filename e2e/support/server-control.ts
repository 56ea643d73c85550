// Direct calls to the demo server from the test process: its /dev/ routes and
// the listener control API.
import {
  readAnalytics as readSink,
  resetDemo,
  setListener,
} from '../../scripts/dev-tools/index.mjs';
import { apiUrl, controlUrl } from './env';

export interface AnalyticsEvent {
  id: number;
  name: string;
  params: Record<string, unknown>;
  received_at: string;
}

/** Re-seeds the database: fresh demo data, no sessions, no analytics events. */
export const resetServer = (): Promise<void> => resetDemo(apiUrl());

/** Takes the API away (connections are refused) while the database and sessions stay. */
export const stopListener = (): Promise<void> => setListener(controlUrl(), 'stop');

export const startListener = (): Promise<void> => setListener(controlUrl(), 'start');

/** Every event the app has sent to the analytics sink since the last reset, oldest first. */
export const readAnalytics = (): Promise<AnalyticsEvent[]> => readSink<AnalyticsEvent>(apiUrl());
