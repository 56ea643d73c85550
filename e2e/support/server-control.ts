// Direct calls to the demo server from the test process: its /dev/ routes and
// the listener control API.
import { apiUrl, controlUrl } from './env';

export interface AnalyticsEvent {
  id: number;
  name: string;
  params: Record<string, unknown>;
  received_at: string;
}

interface Envelope<T> {
  status: boolean;
  data: T;
  message: string;
}

async function call<T>(url: string, method: 'GET' | 'POST'): Promise<T> {
  // The server's state-changing controls take a JSON body only.
  const response = await fetch(
    url,
    method === 'POST'
      ? { method, headers: { 'Content-Type': 'application/json' }, body: '{}' }
      : { method },
  );
  const body = (await response.json()) as Envelope<T>;
  if (!response.ok || body.status !== true) {
    throw new Error(`${method} ${url} answered ${response.status}: ${body.message}`);
  }
  return body.data;
}

/** Re-seeds the database: fresh demo data, no sessions, no analytics events. */
export async function resetServer(): Promise<void> {
  await call(`${apiUrl()}/dev/reset`, 'POST');
}

/** Takes the API away (connections are refused) while the database and sessions stay. */
export async function stopListener(): Promise<void> {
  await call(`${controlUrl()}/listener/stop`, 'POST');
}

export async function startListener(): Promise<void> {
  await call(`${controlUrl()}/listener/start`, 'POST');
}

/** Every event the app has sent to the analytics sink since the last reset, oldest first. */
export function readAnalytics(): Promise<AnalyticsEvent[]> {
  return call<AnalyticsEvent[]>(`${apiUrl()}/dev/analytics`, 'GET');
}
