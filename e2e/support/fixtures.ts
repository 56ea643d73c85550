import { test as base, expect } from '@playwright/test';

import { ConsoleLog } from './console-log';
import { webUrl } from './env';

export { expect };

export const test = base.extend<{ consoleLog: ConsoleLog }>({
  // The static server's port is chosen by the global set-up, after the config was read.
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern.
  baseURL: async ({}, provide) => provide(webUrl()),

  // Every test: the page's console never shows a password or token of a sign-in.
  consoleLog: [
    async ({ context }, provide, testInfo) => {
      const log = new ConsoleLog();
      log.attach(context);
      await provide(log);
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('console', { body: (await log.lines()).join('\n') });
      }
      expect(await log.linesWithSecrets(), 'console lines with a secret').toEqual([]);
    },
    { auto: true },
  ],
});
