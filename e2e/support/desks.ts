// A second desk on the same queue: its own browser context (own session and
// storage), and the switch that holds or speeds up a desk's quiet refresh.
import type { Browser, BrowserContext, Page } from '@playwright/test';

import { webUrl } from './env';

export interface Desk {
  context: BrowserContext;
  page: Page;
}

/** A new browser context at the viewport given, on the web build. */
export async function openDesk(
  browser: Browser,
  viewport: { width: number; height: number },
): Promise<Desk> {
  const context = await browser.newContext({ baseURL: webUrl(), viewport });
  return { context, page: await context.newPage() };
}

type QuietRefreshHooks = { pause(): void; resume(): void; setPeriodMs(ms: number): void };

function withQuietRefresh(page: Page, action: 'pause' | 'resume' | number): Promise<void> {
  return page.evaluate((todo) => {
    const hooks = (globalThis as { kivoraTestHooks?: { quietRefresh?: QuietRefreshHooks } })
      .kivoraTestHooks?.quietRefresh;
    if (!hooks)
      throw new Error('This build has no quiet refresh switch (not an end-to-end build).');
    if (todo === 'pause') hooks.pause();
    else if (todo === 'resume') hooks.resume();
    else hooks.setPeriodMs(todo);
  }, action);
}

/** Holds the desk's quiet refresh, so its copy of the queue goes out of date. */
export const pauseQuietRefresh = (page: Page) => withQuietRefresh(page, 'pause');
export const resumeQuietRefresh = (page: Page) => withQuietRefresh(page, 'resume');
export const setQuietRefreshPeriod = (page: Page, ms: number) => withQuietRefresh(page, ms);
