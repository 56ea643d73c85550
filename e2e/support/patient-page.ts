// The public patient page (`/{slug}/queue`): opening it, typing a ticket
// number, and following the board's cycle under Playwright's clock.
import { expect, type Page, type Request } from '@playwright/test';

/** The board's own calls, not its change stream (which stays open). */
const isBoardCall = (request: Request) => {
  const { pathname } = new URL(request.url());
  return pathname.startsWith('/api/v2/live/') && !pathname.endsWith('/changes');
};

export const patientUrl = (slug: string) => `/${encodeURIComponent(slug)}/queue`;

export const PatientTexts = {
  unknownClinic: "This clinic's queue is not available.",
  notInQueue: (queueNo: number) => `Number ${queueNo} is not in today's queue. Check your ticket.`,
  almost: 'Almost your turn',
  yourTurn: (doctor: string) => `It's your turn — ${doctor}`,
} as const;

export const numberField = (page: Page) => page.getByLabel('Your ticket number', { exact: true });

/** Types `number` into the page's field and asks for the place. */
export async function enterNumber(page: Page, number: string): Promise<void> {
  await numberField(page).fill(number);
  await page.getByRole('button', { name: 'Show my place' }).click();
}

const boardCallsInFlight = new WeakMap<Page, Set<Request>>();

/**
 * Counts the page's board calls under way from now on. Call before the page
 * loads; runRefreshCycles needs it.
 */
export function trackBoardCalls(page: Page): void {
  const inFlight = new Set<Request>();
  boardCallsInFlight.set(page, inFlight);
  page.on('request', (request) => {
    if (isBoardCall(request)) inFlight.add(request);
  });
  const settle = (request: Request) => inFlight.delete(request);
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
}

async function boardCallsSettled(page: Page): Promise<void> {
  const inFlight = boardCallsInFlight.get(page);
  if (!inFlight) throw new Error('trackBoardCalls(page) was not called');
  await expect.poll(() => inFlight.size, { intervals: [20] }).toBe(0);
}

/**
 * Runs the page's clock through `cycles` refresh cycles of 15 s, waiting for
 * each refresh's answer, so every sighting of the room is 15 s from the last
 * (the estimate counts only a room watched from call to call). The clock
 * moves only while no board call is under way: moving it past a call's
 * time-out would abort the call.
 */
export async function runRefreshCycles(page: Page, cycles: number): Promise<void> {
  for (let cycle = 0; cycle < cycles; cycle += 1) {
    await boardCallsSettled(page);
    const refreshed = page.waitForRequest(isBoardCall, { timeout: 30_000 });
    await page.clock.runFor(15_000);
    await refreshed;
  }
  await boardCallsSettled(page);
}

/** The scripts a load of the page fetched, by file name. */
export function scriptsFetched(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js'))
      .map((path) => path.slice(path.lastIndexOf('/') + 1)),
  );
}

export async function expectStatus(
  page: Page,
  texts: string[],
  options: { timeout?: number } = {},
): Promise<void> {
  const status = page.getByTestId('room-status');
  for (const text of texts) await expect(status).toContainText(text, options);
}
