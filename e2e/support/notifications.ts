// Helpers for the push and notification journeys: sending through the demo
// server's relay, the page's visibility, the foreground bars it showed and the
// stored history in IndexedDB.
import { expect, type Page } from '@playwright/test';

import { sendPush as sendToRelay } from '../../scripts/dev-tools/index.mjs';
import { waitForFonts } from './app';
import { installAppProbe, STORED_NOTIFICATIONS } from './app-probe.mjs';
import { apiUrl } from './env';

/** The notification screens' Burmese texts, byte for byte. */
export const NotificationTexts = {
  defaultTitle: 'အကြောင်းကြားစာ',
  historyTitle: 'အကြောင်းကြားစာများ',
  historyEmpty: 'အကြောင်းကြားစာသစ်များ မရှိသေးပါ။',
  deleteAll: 'အားလုံးဖျက်ရန်',
} as const;

/** 0xFF673AB7, the background of the bar for a message that arrives on screen. */
export const FOREGROUND_BAR_COLOR = 'rgb(103, 58, 183)';

export interface StoredNotification {
  id: string;
  title: string;
  body: string;
  timestamp: string;
  imageUrl: string | null;
  payload: Record<string, unknown>;
}

export interface PushToSend {
  title?: string;
  body?: string;
  image?: string;
  data?: Record<string, string>;
  dataOnly?: boolean;
}

interface AppProbe {
  readStoredList(): Promise<unknown>;
  writeStoredList(list: string[]): Promise<void>;
  notificationStorage(): {
    saveNotification(message: {
      messageId?: string;
      data: Record<string, string>;
      notification?: { title?: string; body?: string };
    }): Promise<void>;
  };
}

declare global {
  interface Window {
    kivoraProbe: AppProbe;
    kivoraBarsSeen: string[];
    kivoraStreamText: () => string;
  }
}

/** Posts one message to the relay; `delivered` says whether an open app got it at once. */
export async function sendPush(message: PushToSend): Promise<{ id: string; delivered: boolean }> {
  const { message_id: id, delivered } = await sendToRelay(apiUrl(), message);
  return { id, delivered };
}

/**
 * Sends a message that an open page must receive. The relay keeps a message
 * that no page was connected for and hands it to the next page that connects,
 * which would leak it into a later test, so an undelivered send fails here.
 */
export async function sendToOpenApp(message: PushToSend): Promise<string> {
  const { id, delivered } = await sendPush(message);
  expect(delivered, `message ${id} reached an open page`).toBe(true);
  return id;
}

/**
 * Before the first load of a page: the probe (stored list, the app's store)
 * and a record of every foreground bar the page shows, in order, so a test
 * can tell that a bar never appeared rather than only that none is up now.
 */
export async function preparePushPage(page: Page): Promise<void> {
  await page.addInitScript(installAppProbe, STORED_NOTIFICATIONS);
  await page.addInitScript((barColor: string) => {
    const seen: string[] = [];
    window.kivoraBarsSeen = seen;
    const recorded = new WeakSet<Element>();
    const look = (root: Element) => {
      for (const element of [root, ...Array.from(root.querySelectorAll('*'))]) {
        if (recorded.has(element) || !(element instanceof HTMLElement)) continue;
        if (getComputedStyle(element).backgroundColor !== barColor) continue;
        recorded.add(element);
        seen.push(element.innerText.trim());
      }
    };
    new MutationObserver((records) => {
      for (const record of records) {
        record.addedNodes.forEach((node) => {
          if (node instanceof Element) look(node);
        });
      }
    }).observe(document, { childList: true, subtree: true });
  }, FOREGROUND_BAR_COLOR);
  // What the relay's stream has handed to this page so far. The app reads the
  // stream on each progress event; a listener added at open() runs in the
  // same task, so by the time the record is read the app has had it too.
  await page.addInitScript(() => {
    const streams: XMLHttpRequest[] = [];
    window.kivoraStreamText = () => streams.map((xhr) => xhr.responseText).join('');
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (
      this: XMLHttpRequest,
      ...args: Parameters<XMLHttpRequest['open']>
    ) {
      if (new URL(String(args[1]), location.href).pathname === '/dev/push/stream') {
        streams.push(this);
      }
      open.apply(this, args);
    } as XMLHttpRequest['open'];
  });
}

/**
 * Waits until the relay's stream has brought the message to the page (see
 * preparePushPage): from then on the app has taken it in, foreground or not
 * as the page was at that moment.
 */
export async function waitForReceived(page: Page, id: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.kivoraStreamText())).toContain(`"${id}"`);
}

export type PushSetUp = 'granted' | 'declined';

/**
 * Loads `path` and waits until the app's push set-up has settled: with
 * permission, until the foreground and opened handlers are subscribed (they
 * are, once the token line is printed); without, until the refusal is
 * printed. With `holdsStream`, also until this page has the relay's stream
 * open (only one page of a browser holds it).
 */
export async function loadApp(
  page: Page,
  path = '/',
  { holdsStream = true }: { holdsStream?: boolean } = {},
): Promise<PushSetUp> {
  const settled = page.waitForEvent('console', {
    predicate: (line) =>
      line.text().startsWith('FCM Device Token: ') ||
      line.text() === 'User declined notification permission.',
  });
  const stream = holdsStream
    ? page.waitForResponse((response) => new URL(response.url()).pathname === '/dev/push/stream')
    : undefined;
  await page.goto(path);
  const line = (await settled).text();
  await stream;
  await waitForFonts(page);
  return line.startsWith('FCM Device Token: ') ? 'granted' : 'declined';
}

/** Headless pages are always visible; this makes the page say otherwise, and tells it so. */
export async function setVisibility(page: Page, state: 'visible' | 'hidden'): Promise<void> {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => visibility,
    });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => visibility === 'hidden',
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** The texts of every foreground bar this load has shown, oldest first. */
export function barsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => [...window.kivoraBarsSeen]);
}

/** The history as stored, newest first; each entry decoded from its JSON text. */
export async function storedNotifications(page: Page): Promise<StoredNotification[]> {
  const list = await page.evaluate(() => window.kivoraProbe.readStoredList());
  if (list === null) return [];
  if (!Array.isArray(list)) throw new Error(`The stored history is not a list: ${String(list)}`);
  return list.map((text) => JSON.parse(String(text)) as StoredNotification);
}

/** Waits until the stored history holds an entry for each id (in any order). */
export async function waitForStored(page: Page, ids: string[]): Promise<StoredNotification[]> {
  await expect
    .poll(async () => {
      const stored = new Set((await storedNotifications(page)).map((entry) => entry.id));
      return ids.filter((id) => !stored.has(id));
    })
    .toEqual([]);
  return storedNotifications(page);
}

/** Replaces the stored history with these entries, newest first. */
export async function seedNotifications(page: Page, entries: StoredNotification[]): Promise<void> {
  const texts = entries.map((entry) => JSON.stringify(entry));
  await page.evaluate((list) => window.kivoraProbe.writeStoredList(list), texts);
}

/** A stored entry in the app's JSON form, key order included. */
export function storedEntry(
  id: string,
  fields: Partial<Omit<StoredNotification, 'id'>> = {},
): StoredNotification {
  return {
    id,
    title: fields.title ?? `Notice ${id}`,
    body: fields.body ?? `Body of notice ${id}`,
    timestamp: fields.timestamp ?? '2025-03-07T21:05:00.000',
    imageUrl: fields.imageUrl ?? null,
    payload: fields.payload ?? {},
  };
}

/** Opens the history from home with the bell. */
export async function openHistoryFromHome(page: Page): Promise<void> {
  await page.getByTestId('home-page').getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByText(NotificationTexts.historyTitle, { exact: true })).toBeVisible();
}
