// The public patient page (`/{slug}/queue`): opening it, typing a ticket
// number, and following the board's cycle under Playwright's clock.
import { expect, type Page } from '@playwright/test';

import { isBoardCall } from './wall';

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

/** The page's next board call from now, answered. */
export async function nextPatientRefresh(page: Page): Promise<void> {
  const response = await page.waitForResponse((answer) => isBoardCall(answer.request()), {
    timeout: 30_000,
  });
  await response.finished();
}

/**
 * Runs the page's clock through `cycles` refresh cycles of 15 s, waiting for
 * each refresh's answer, so every sighting of the room is 15 s from the last
 * (the estimate counts only a room watched from call to call).
 */
export async function runRefreshCycles(page: Page, cycles: number): Promise<void> {
  for (let cycle = 0; cycle < cycles; cycle += 1) {
    const refreshed = nextPatientRefresh(page);
    await page.clock.runFor(15_000);
    await refreshed;
  }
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

export async function expectStatus(page: Page, texts: string[]): Promise<void> {
  const status = page.getByTestId('room-status');
  for (const text of texts) await expect(status).toContainText(text);
}
