// `npm run bench:notifications`: what the unbounded notification history
// costs on the web. Prints figures only; it never fails on a number.
//
// Method. Kivora's web build (no test hooks) runs in headless Chromium,
// signed in to the demo server. The stored history (IndexedDB "kivora",
// store "key-value", key "saved_notifications_list": a list of JSON texts of
// the stored record) is seeded from the page before each measurement.
//   - One save: the app's own NotificationStorageService (the instance its
//     push intake writes through, found by e2e/support/app-probe.mjs) saves
//     one message, timed in the page from the call until its promise
//     settles, with 10 and with 5,000 entries stored. Sizes alternate round
//     by round; the list is seeded afresh before every save. The growth per
//     stored entry is the difference of the medians over 4,990 entries.
//   - First draw of the history: with 5,000 entries stored, a tap on the
//     home screen's bell, from its pointerdown until the frame that shows the
//     first history item has been rendered (see page-timing.mjs); the
//     history reads the whole stored list and decodes its first screenful
//     before it draws (the whole read and decode, getNotifications, is also
//     timed alone from the page). The baseline
//     is a plain FlatList of 5,000 rows held in memory in a bare Expo app
//     built with the same toolchain, timed the same way from a tap on its
//     "Show list" button. The history is also opened over 10 entries, which
//     tells the screen's own cost from the list's. Kivora and the baseline
//     alternate round by round.
// The target: the history's first draw at most 2x the plain list's. All
// figures are medians of the same run.
import { join } from 'node:path';

import { installAppProbe, STORED_NOTIFICATIONS } from '../e2e/support/app-probe.mjs';
import { expoExport, REPO_ROOT } from '../scripts/e2e.mjs';
import { startDemoServer } from './demo-server.mjs';
import {
  installTapTimer,
  launchOptions,
  median,
  ms,
  newBenchContext,
  prepareBrowserBench,
  printTable,
  signIn,
  timeTap,
} from './page-timing.mjs';
import { PLAIN_ROW_COUNT, writePlainListApp } from './plain-list-app.mjs';

const SMALL = 10;
const LARGE = 5000;
const SAVE_WARM_UP_ROUNDS = 3;
const SAVE_ROUNDS = 15;
const DRAW_WARM_UP_ROUNDS = 2;
const DRAW_ROUNDS = 10;
const TARGET_RATIO = 2;
const WORK_DIR = join(REPO_ROOT, 'bench', '.work', 'notifications');
const KIVORA_DIST = join(WORK_DIR, 'kivora-dist');
const PLAIN_DIR = join(WORK_DIR, 'plain-list');
const PLAIN_DIST = join(PLAIN_DIR, 'dist');

const { chromium, serveDist, executablePath } = await prepareBrowserBench();

/** Seeds `count` entries shaped like relayed messages (title, two-line body, Markdown description). */
function seedHistory(page, count) {
  return page.evaluate((total) => {
    const texts = Array.from({ length: total }, (_, index) =>
      JSON.stringify({
        id: `demo-${1_741_300_000_000 + index}-${index}`,
        title: `Queue update ${index}`,
        body: `Dr. Carter is running about twenty minutes late; patients from number ${index % 60} on are seen from 10:30.`,
        timestamp: '2025-03-07T09:12:00.000',
        imageUrl: null,
        payload: {
          screen: 'home',
          description: `## Today\n\nThe morning session moves by **20 minutes**. Notice ${index}.`,
        },
      }),
    );
    return window.kivoraProbe.writeStoredList(texts);
  }, count);
}

const storedCount = (page) =>
  page.evaluate(async () => (await window.kivoraProbe.readStoredList())?.length ?? 0);

const server = await startDemoServer();
const servers = [];
let browser;
try {
  console.log('Building the web exports (bundler cache cleared for each)…');
  const cacheDir = join(WORK_DIR, 'build-cache');
  await expoExport({
    args: ['--output-dir', KIVORA_DIST],
    cacheDir,
    env: { EXPO_PUBLIC_API_BASE_URL: server.url, EXPO_PUBLIC_E2E: undefined },
  });
  writePlainListApp(PLAIN_DIR, REPO_ROOT);
  await expoExport({ cwd: PLAIN_DIR, args: ['--output-dir', PLAIN_DIST], cacheDir });
  const kivoraWeb = await serveDist({ root: KIVORA_DIST, port: 0 });
  const plainWeb = await serveDist({ root: PLAIN_DIST, port: 0 });
  servers.push(kivoraWeb, plainWeb);

  browser = await chromium.launch(launchOptions(executablePath));
  const kivora = await (await newBenchContext(browser)).newPage();
  await kivora.addInitScript(installAppProbe, STORED_NOTIFICATIONS);
  await kivora.addInitScript(installTapTimer);
  await signIn(kivora, `http://127.0.0.1:${kivoraWeb.address().port}/`);

  // One save with a short and with a long history.
  const saves = { [SMALL]: [], [LARGE]: [] };
  for (let round = 0; round < SAVE_WARM_UP_ROUNDS + SAVE_ROUNDS; round += 1) {
    const sizes = round % 2 ? [LARGE, SMALL] : [SMALL, LARGE];
    for (const size of sizes) {
      await seedHistory(kivora, size);
      const took = await kivora.evaluate(async (index) => {
        const storage = window.kivoraProbe.notificationStorage();
        const startedAt = performance.now();
        await storage.saveNotification({
          messageId: `bench-${index}`,
          data: { screen: 'home' },
          notification: { title: 'Queue update', body: 'Dr. Carter is running late' },
        });
        return performance.now() - startedAt;
      }, round);
      const count = await storedCount(kivora);
      if (count !== size + 1) throw new Error(`A save left ${count} entries, not ${size + 1}.`);
      if (round >= SAVE_WARM_UP_ROUNDS) saves[size].push(took);
    }
  }

  // First draw of the history beside a plain list.
  const bell = kivora.getByTestId('home-page').getByRole('button', { name: 'Notifications' });
  if ((await bell.count()) === 0) {
    throw new Error('The home screen has no "Notifications" button to open the history with.');
  }
  const historyItem = '[data-testid="notification-item"]';
  const progress = '[data-testid="notification-history-progress"]';
  const openHistory = async () => {
    const marks = await timeTap(kivora, bell, historyItem, [progress]);
    await kivora.getByRole('button', { name: 'Back' }).click();
    await kivora.locator(historyItem).first().waitFor({ state: 'detached' });
    const loading = marks.seenAt[progress];
    return {
      total: marks.drawnAt - marks.tappedAt,
      // The screen is up, showing its progress indicator while it reads the store.
      screenUp: loading === undefined ? Number.NaN : loading - marks.tappedAt,
    };
  };

  const plain = await (await newBenchContext(browser)).newPage();
  await plain.addInitScript(installTapTimer);
  await plain.goto(`http://127.0.0.1:${plainWeb.address().port}/`);
  const plainRow = '[data-testid="plain-row"]';
  const showPlainList = async () => {
    const marks = await timeTap(plain, plain.getByRole('button', { name: 'Show list' }), plainRow);
    await plain.getByRole('button', { name: 'Hide list' }).click();
    await plain.locator(plainRow).first().waitFor({ state: 'detached' });
    return marks.drawnAt - marks.tappedAt;
  };

  // The part of the history's first draw that is the store's: read and decode the whole list.
  const readHistory = () =>
    kivora.evaluate(async () => {
      const storage = window.kivoraProbe.notificationStorage();
      const startedAt = performance.now();
      await storage.getNotifications();
      return performance.now() - startedAt;
    });

  const history = { [SMALL]: [], [LARGE]: [] };
  const reads = [];
  const plainList = [];
  for (let round = 0; round < DRAW_WARM_UP_ROUNDS + DRAW_ROUNDS; round += 1) {
    const pair = [
      async () => {
        await seedHistory(kivora, LARGE);
        reads.push(await readHistory());
        history[LARGE].push(await openHistory());
        // The same screen over a short history: what opening it costs whatever is stored.
        await seedHistory(kivora, SMALL);
        history[SMALL].push(await openHistory());
      },
      async () => plainList.push(await showPlainList()),
    ];
    if (round % 2) pair.reverse();
    for (const measure of pair) await measure();
  }
  const measured = (values) => median(values.slice(DRAW_WARM_UP_ROUNDS));
  const historyMedian = measured(history[LARGE].map((run) => run.total));
  const screenUpMedian = measured(history[LARGE].map((run) => run.screenUp));
  const shortHistoryMedian = measured(history[SMALL].map((run) => run.total));
  const plainMedian = measured(plainList);
  const readMedian = measured(reads);

  const small = median(saves[SMALL]);
  const large = median(saves[LARGE]);
  const perEntryUs = ((large - small) / (LARGE - SMALL)) * 1000;
  console.log(`\nOne saveNotification in headless Chromium (IndexedDB): median of ${SAVE_ROUNDS}`);
  printTable(
    [
      [`with ${SMALL} stored`, ms(small, 2)],
      [`with ${LARGE.toLocaleString('en-US')} stored`, ms(large, 2)],
      ['growth per stored entry', `${perEntryUs.toFixed(2)} µs`],
    ],
    [40, 12],
  );
  const ratio = historyMedian / plainMedian;
  console.log(
    `\nTap to first draw, ${LARGE.toLocaleString('en-US')} entries: median of ${DRAW_ROUNDS}`,
  );
  printTable(
    [
      ['notification history', ms(historyMedian)],
      ['  tap to the screen up (its progress)', ms(screenUpMedian)],
      ['  the read alone (getNotifications)', ms(readMedian)],
      [`notification history, ${SMALL} entries`, ms(shortHistoryMedian)],
      [`plain FlatList of ${PLAIN_ROW_COUNT.toLocaleString('en-US')} rows`, ms(plainMedian)],
    ],
    [40, 12],
  );
  console.log(
    `\nHistory / plain list: ${ratio.toFixed(2)}x (target <= ${TARGET_RATIO}x: ` +
      `${ratio <= TARGET_RATIO ? 'met' : 'not met'})`,
  );
} finally {
  await browser?.close();
  for (const web of servers) web.close();
  await server.stop();
}
