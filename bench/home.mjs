// `npm run bench:home`: how much the home screen adds to the server's answer
// when the staff member steps to the next day. Prints figures only; it never
// fails on a number.
//
// Method. Kivora's web build (no test hooks) runs in headless Chromium against
// the demo server, signed in, on the seeded empty day; the next day has
// exactly 50 schedules. Each round, in this order:
//   - bare GET: the page itself fetches that day's schedules with the app's
//     headers and reads the JSON (fetch start to JSON parsed);
//   - the screen: a tap on "Next day", from its pointerdown until the frame
//     that shows the first schedule card has been rendered (see
//     page-timing.mjs), with the app's own request to the server picked out
//     of the page's resource timing, which splits the time into before the
//     request, the request, and from its response to the cards in the DOM
//     and to the frame that shows them;
//   - a tap on "Previous day" back to the empty day (not measured).
// Three rounds warm up (CORS preflight, JIT, image and font caches), then 20
// are measured. The target: the screen takes at most one frame (16.7 ms)
// more than the bare GET. All figures are medians of the same run.
import { join } from 'node:path';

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

const WARM_UP_ROUNDS = 3;
const ROUNDS = 20;
const FRAME_MS = 1000 / 60;
const EMPTY_DAY = 2;
const LIST_DAY = 3;
const WORK_DIR = join(REPO_ROOT, 'bench', '.work', 'home');
const DIST = join(WORK_DIR, 'kivora-dist');

const { chromium, serveDist, executablePath } = await prepareBrowserBench();

const server = await startDemoServer();
let web;
let browser;
try {
  console.log('Building the web export for the demo server (bundler cache cleared)…');
  await expoExport({
    args: ['--output-dir', DIST],
    cacheDir: join(WORK_DIR, 'build-cache'),
    env: { EXPO_PUBLIC_API_BASE_URL: server.url, EXPO_PUBLIC_E2E: undefined },
  });
  web = await serveDist({ root: DIST, port: 0 });
  const appUrl = `http://127.0.0.1:${web.address().port}/`;

  browser = await chromium.launch(launchOptions(executablePath));
  const context = await newBenchContext(browser);
  const page = await context.newPage();
  await page.addInitScript(installTapTimer);
  const token = await signIn(page, appUrl);

  const nextDay = page.getByRole('button', { name: 'Next day' });
  const previousDay = page.getByRole('button', { name: 'Previous day' });
  const emptyDayShown = () => page.getByText(/^No schedules for /).waitFor();
  for (let step = 0; step < EMPTY_DAY; step += 1) await nextDay.click();
  await emptyDayShown();

  const listDay = await page.evaluate((offset) => {
    const date = new Date();
    date.setDate(date.getDate() + offset);
    const pad = (value) => String(value).padStart(2, '0');
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  }, LIST_DAY);
  const listUrl = `${server.url}/api/v2/schedules?date=${listDay}`;

  const bareGet = () =>
    page.evaluate(
      async ({ url, bearer }) => {
        const startedAt = performance.now();
        const response = await fetch(url, {
          headers: { Accept: 'application/json', Authorization: `Bearer ${bearer}` },
        });
        const body = await response.json();
        return { ms: performance.now() - startedAt, count: body.data.length };
      },
      { url: listUrl, bearer: token },
    );

  const tapToList = async () => {
    await page.evaluate(() => performance.clearResourceTimings());
    const marks = await timeTap(page, nextDay, '[data-testid^="schedule-card-"]');
    const request = await page.evaluate(
      (url) =>
        performance
          .getEntriesByType('resource')
          .find((entry) => entry.name === url && entry.initiatorType === 'xmlhttprequest'),
      listUrl,
    );
    if (!request) throw new Error(`The app's request for ${listDay} was not seen.`);
    const cards = await page.locator('[data-testid^="schedule-card-"]').count();
    await previousDay.click();
    await emptyDayShown();
    return {
      total: marks.drawnAt - marks.tappedAt,
      beforeRequest: request.startTime - marks.tappedAt,
      request: request.responseEnd - request.startTime,
      toDom: marks.inDomAt - request.responseEnd,
      afterResponse: marks.drawnAt - request.responseEnd,
      cards,
    };
  };

  const bare = [];
  const screen = [];
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
    const get = await bareGet();
    if (get.count !== 50) throw new Error(`The list day has ${get.count} schedules, not 50.`);
    const tap = await tapToList();
    if (round < WARM_UP_ROUNDS) continue;
    bare.push(get.ms);
    screen.push(tap);
  }

  const pick = (key) => median(screen.map((run) => run[key]));
  const bareMedian = median(bare);
  const screenMedian = pick('total');
  const added = screenMedian - bareMedian;
  console.log(
    `\nNext day to a list of 50 schedules in headless Chromium: median of ${ROUNDS} rounds ` +
      `(after ${WARM_UP_ROUNDS} to warm up); cards drawn at first: ${pick('cards')}`,
  );
  printTable(
    [
      ['bare GET of the day (fetch + JSON)', ms(bareMedian)],
      ['tap to list drawn', ms(screenMedian)],
      ['  tap to request sent', ms(pick('beforeRequest'))],
      ["  the app's request", ms(pick('request'))],
      ['  response to cards in the DOM', ms(pick('toDom'))],
      ['  response to list drawn', ms(pick('afterResponse'))],
    ],
    [40, 12],
  );
  console.log(
    `\nThe screen adds ${ms(added)} over the bare GET (${(screenMedian / bareMedian).toFixed(2)}x; ` +
      `target <= 1 frame, ${ms(FRAME_MS)}: ${added <= FRAME_MS ? 'met' : 'not met'})`,
  );
} finally {
  await browser?.close();
  web?.close();
  await server.stop();
}
