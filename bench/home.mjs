// `npm run bench:home`: what the home screen adds to the server's answer when
// the staff member steps to the next day, and what opening the date picker
// costs, each against its floor, at full speed and at 4x CPU. Prints figures
// only; it never fails on a number.
//
// Method. Kivora's web build (no test hooks) runs in headless Chromium against
// the demo server, signed in, on the seeded empty day; the next day has
// exactly 50 schedules. The floor is the bench's floor app (floor-app.mjs):
// the same kit, one-line rows, built with the same toolchain, in its own page.
// Both pages run at each speed in turn (CPU throttling through CDP; a fixed
// loop proves the throttle first). Each round, in this order:
//   - bare GET: the page itself fetches that day's schedules with the app's
//     headers and reads the JSON (fetch start to JSON parsed);
//   - "Next day": a tap, from its pointerdown until the frame that shows the
//     first schedule card has been rendered (see page-timing.mjs), with the
//     app's own request picked out of the page's resource timing, which
//     splits the time into before the request, the request, and from its
//     response to the cards in the DOM and to the frame that shows them; then
//     "Previous day" back to the empty day (not measured). The floor's
//     "Next day" sends the same GET and swaps in 50 one-line rows.
// Kivora and the floor alternate which goes first, round by round. Then the
// date picker: a tap on the date pill until the frame that shows the month's
// days in the open dialog, closed again with its close button (and, where
// the page then draws the picker afresh out of sight, once that is done);
// its floor is an empty Paper Modal in a Portal opened by a tap on the same
// kind of button.
// Three rounds warm up (CORS preflight, JIT, caches), then 20 are measured.
// The screen's own time is tap to drawn less the bare GET (none for the
// picker); targets: own time <= 1.25x the floor's at both speeds, tap to
// drawn <= 200 ms at 4x CPU, and the picker <= 100 ms at full speed. All
// figures are medians of the same run.
//
// Idle, first: home left open on the day of 50 schedules with the quiet
// refresh fetching it every 15 s against unchanged data, beside the same
// screen with the refresh paused (idle-refresh.mjs: the end-to-end build,
// whose test hooks hold the switch; two pages measured at once over the
// same window, which then swap roles). Printed per window: React commits,
// main-thread task and script time as a share of the window, and the day's
// GETs seen. Targets: no commit while refreshing, and task time <= 1.15x the
// paused page's; the refreshing page must have sent 4 GETs in 60 s.
// BENCH_IDLE_SECONDS (default 60) shortens the windows. BENCH_TRACE=1 adds,
// at 4x CPU, a few more taps of each step under a DevTools trace and prints
// their main-thread time by phase (script, style and layout, paint, GC).
import { join } from 'node:path';

import { REPO_ROOT } from '../scripts/e2e.mjs';
import { startDemoServer } from './demo-server.mjs';
import { measureIdleScreen, serveDeskBuilds } from './idle-refresh.mjs';
import {
  collect,
  installTapTimer,
  launchOptions,
  median,
  medianWork,
  ms,
  newBenchContext,
  prepareBrowserBench,
  printAgainstFloor,
  printCpuProbe,
  printTable,
  probeCpu,
  setCpuRate,
  signIn,
  SPEEDS,
  THROTTLED,
  timeTap,
} from './page-timing.mjs';
import { CATEGORIES, PHASES, phaseTimes } from './trace-phases.mjs';

const WARM_UP_ROUNDS = 3;
const ROUNDS = 20;
const PICKER_TARGET_MS = 100;
const EMPTY_DAY = 2;
const LIST_DAY = 3;
const WORK_DIR = join(REPO_ROOT, 'bench', '.work', 'home');

const { chromium, serveDist, executablePath } = await prepareBrowserBench();

const TRACED_TAPS = 5;

/**
 * Runs `tap` (a timeTap) under a DevTools trace of `page` and resolves with
 * its marks and `phaseTimes` of the events that start between the tap and
 * the frame that shows what it brings: what the harness does in the page
 * before and after (arming, polling) stays out. A user-timing mark made
 * just after ties the page's clock to the trace's.
 */
async function traceTap(browser, page, tap) {
  await browser.startTracing(page, { categories: CATEGORIES });
  let marks;
  let clock;
  let trace;
  try {
    marks = await tap();
    clock = await page.evaluate(() => {
      performance.mark('bench-clock');
      return performance.now();
    });
  } finally {
    trace = await browser.stopTracing();
  }
  const parsed = JSON.parse(trace.toString());
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mark = events.find((event) => event.name === 'bench-clock');
  const offset = mark.ts - clock * 1000;
  const [from, to] = [marks.tappedAt, marks.drawnAt].map((at) => at * 1000 + offset);
  const tapEvents = events.filter(
    (event) => event.ph === 'M' || (event.ts >= from && event.ts < to),
  );
  return { marks, phases: phaseTimes(JSON.stringify(tapEvents)) };
}

/**
 * Each step's tap, TRACED_TAPS times at the current speed, each under a
 * DevTools trace of its own page; prints the median own time per phase of
 * one tap (trace-phases.mjs), steps side by side, and what fills "other".
 */
async function printTracedPhases(browser, steps) {
  const columns = [];
  for (const [name, page, step] of steps) {
    const taps = [];
    for (let round = 0; round < TRACED_TAPS; round += 1) {
      await step(async (tap) => {
        const { marks, phases } = await traceTap(browser, page, tap);
        taps.push(phases);
        return marks;
      });
    }
    columns.push({ name, taps });
  }
  const cell = (taps, phase) => ms(median(taps.map(({ totals }) => totals[phase])));
  const sum = (totals) => PHASES.reduce((total, phase) => total + totals[phase], 0);
  console.log(
    `\nOne tap under a trace at ${THROTTLED.name}, main-thread own time by phase ` +
      `(median of ${TRACED_TAPS}; events starting from the tap until the frame that shows it)`,
  );
  printTable(
    [
      ['', ...columns.map(({ name }) => name)],
      ...PHASES.map((phase) => [`  ${phase}`, ...columns.map(({ taps }) => cell(taps, phase))]),
      [
        '  all phases',
        ...columns.map(({ taps }) => ms(median(taps.map(({ totals }) => sum(totals))))),
      ],
    ],
    [18, ...columns.map(() => 14)],
  );
  for (const { name, taps } of columns) {
    const [{ others }] = taps;
    console.log(
      `  "other" in ${name}: ${others.map(([event, own]) => `${event} ${ms(own)}`).join(', ')}`,
    );
  }
}

/** Runs in the page: the server's date text of the day `offset` days from today. */
function dayText(offset) {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  const pad = (value) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const server = await startDemoServer();
let builds;
let browser;
try {
  builds = await serveDeskBuilds({ workDir: WORK_DIR, apiUrl: server.url, serveDist });
  browser = await chromium.launch(launchOptions(executablePath));

  // Home left open on the day of 50 schedules, first, on pages of its own.
  await measureIdleScreen(
    browser,
    builds.e2e,
    'Home left open on 50 schedules (end-to-end build, full speed)',
    async (idlePage) => {
      const day = await idlePage.evaluate(dayText, LIST_DAY);
      const dayShown = idlePage.waitForResponse((response) => {
        const url = new URL(response.url());
        return (
          url.pathname === '/api/v2/schedules' &&
          response.request().method() === 'GET' &&
          url.searchParams.get('date') === day
        );
      });
      const next = idlePage.getByRole('button', { name: 'Next day' });
      for (let step = 0; step < LIST_DAY; step += 1) await next.click();
      const body = await (await dayShown).json();
      if (body.data.length !== 50)
        throw new Error(`The idle day has ${body.data.length} schedules.`);
      await idlePage.locator('[data-testid^="schedule-card-"]').first().waitFor();
    },
  );
  const page = await (await newBenchContext(browser)).newPage();
  await page.addInitScript(installTapTimer);
  const token = await signIn(page, `http://127.0.0.1:${builds.kivora.address().port}/`);
  const floor = await (await newBenchContext(browser)).newPage();
  await floor.addInitScript(installTapTimer);
  await floor.goto(`http://127.0.0.1:${builds.floor.address().port}/`);
  await floor.getByTestId('floor-home').waitFor();

  printCpuProbe(await probeCpu(page));

  const nextDay = page.getByRole('button', { name: 'Next day' });
  const previousDay = page.getByRole('button', { name: 'Previous day' });
  const emptyDayShown = () => page.getByText(/^No schedules for /).waitFor();
  for (let step = 0; step < EMPTY_DAY; step += 1) await nextDay.click();
  await emptyDayShown();

  const listDay = await page.evaluate(dayText, LIST_DAY);
  const listUrl = `${server.url}/api/v2/schedules?date=${listDay}`;
  const headers = { Accept: 'application/json', Authorization: `Bearer ${token}` };
  await floor.evaluate((request) => (window.floorRequests = [request]), {
    method: 'GET',
    url: listUrl,
    headers,
  });

  const bareGet = () =>
    page.evaluate(
      async ({ url, requestHeaders }) => {
        const startedAt = performance.now();
        const response = await fetch(url, { headers: requestHeaders });
        const body = await response.json();
        return { ms: performance.now() - startedAt, count: body.data.length };
      },
      { url: listUrl, requestHeaders: headers },
    );

  // Each step takes `timed`, which runs the timed tap (BENCH_TRACE traces it
  // that way); the step's reset afterwards stays outside it.
  const untraced = (tap) => tap();
  const tapToList = async (timed = untraced) => {
    await page.evaluate(() => performance.clearResourceTimings());
    const marks = await timed(() => timeTap(page, nextDay, '[data-testid^="schedule-card-"]'));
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
      work: marks.work,
    };
  };

  const floorRow = '[data-testid="floor-day-row"]';
  const floorNextDay = async (timed = untraced) => {
    const marks = await timed(() =>
      timeTap(floor, floor.getByRole('button', { name: 'Next day' }), floorRow),
    );
    const rows = await floor.locator(floorRow).count();
    await floor.getByRole('button', { name: 'Previous day' }).click();
    await floor.getByTestId('floor-empty-day').waitFor();
    return { total: marks.drawnAt - marks.tappedAt, rows, work: marks.work };
  };

  const pill = page.getByRole('button', { name: /^Choose date, / });
  // Only an open picker is a dialog: a page may hold the picker out of sight.
  const pickerDay = '[role="dialog"] [data-testid^="react-native-paper-dates-day-"]';
  const pickerHeader = '[role="dialog"] [data-testid="react-native-paper-dates-close"]';
  const openPicker = async (timed = untraced) => {
    const marks = await timed(() => timeTap(page, pill, pickerDay, [pickerHeader]));
    const shownDay = await page.locator(pickerDay).first().elementHandle();
    await page.getByTestId('react-native-paper-dates-close').click();
    await page.locator(pickerDay).first().waitFor({ state: 'detached' });
    // A page that draws the picker afresh out of sight once it has closed
    // has done so before the next opening, as it has by the time a
    // receptionist opens it again.
    await page.waitForFunction((day) => !day.isConnected, shownDay);
    const header = marks.seenAt[pickerHeader] ?? Number.NaN;
    return {
      total: marks.drawnAt - marks.tappedAt,
      toHeader: header - marks.tappedAt,
      headerToDays: marks.inDomAt - header,
      toDrawn: marks.drawnAt - marks.inDomAt,
      work: marks.work,
    };
  };
  const floorModal = floor.getByTestId('floor-modal');
  const openFloorModal = async (timed = untraced) => {
    const marks = await timed(() =>
      timeTap(
        floor,
        floor.getByRole('button', { name: 'Choose date' }),
        '[data-testid="floor-modal"]',
      ),
    );
    await floorModal.getByRole('button', { name: 'Close' }).click();
    await floorModal.waitFor({ state: 'detached' });
    return { total: marks.drawnAt - marks.tappedAt, work: marks.work };
  };

  const results = {};
  for (const speed of SPEEDS) {
    await setCpuRate(page, speed.rate);
    await setCpuRate(floor, speed.rate);
    const day = await collect(WARM_UP_ROUNDS, ROUNDS, async (round) => {
      const get = await bareGet();
      if (get.count !== 50) throw new Error(`The list day has ${get.count} schedules, not 50.`);
      const pair = [tapToList, floorNextDay];
      if (round % 2) pair.reverse();
      const [first, second] = [await pair[0](), await pair[1]()];
      const [screen, floorRun] = round % 2 ? [second, first] : [first, second];
      return { bare: get.ms, screen, floor: floorRun };
    });
    const picker = await collect(WARM_UP_ROUNDS, ROUNDS, async (round) => {
      const pair = [openPicker, openFloorModal];
      if (round % 2) pair.reverse();
      const [first, second] = [await pair[0](), await pair[1]()];
      return round % 2 ? { screen: second, floor: first } : { screen: first, floor: second };
    });
    results[speed.name] = { day, picker };
  }
  await setCpuRate(page, 1);

  const dayFigures = {};
  const pickerFigures = {};
  for (const speed of SPEEDS) {
    const { day, picker } = results[speed.name];
    dayFigures[speed.name] = {
      bare: median(day.map((run) => run.bare)),
      screen: median(day.map((run) => run.screen.total)),
      floor: median(day.map((run) => run.floor.total)),
      screenWork: medianWork(day.map((run) => run.screen)),
      floorWork: medianWork(day.map((run) => run.floor)),
    };
    pickerFigures[speed.name] = {
      bare: 0,
      screen: median(picker.map((run) => run.screen.total)),
      floor: median(picker.map((run) => run.floor.total)),
      screenWork: medianWork(picker.map((run) => run.screen)),
      floorWork: medianWork(picker.map((run) => run.floor)),
    };
  }
  const cardsDrawn = median(results['full speed'].day.map((run) => run.screen.cards));
  const floorRows = median(results['full speed'].day.map((run) => run.floor.rows));
  printAgainstFloor(
    `Next day to a list of 50 schedules (${cardsDrawn} cards drawn at first; floor: ` +
      `${floorRows} one-line rows): median of ${ROUNDS} rounds after ${WARM_UP_ROUNDS} to warm up`,
    dayFigures,
  );
  const phase = (label, key) => [
    label,
    ...SPEEDS.map((speed) => ms(median(results[speed.name].day.map((run) => run.screen[key])))),
  ];
  printTable(
    [
      ['phases of the screen', ...SPEEDS.map((speed) => speed.name)],
      phase('  tap to request sent', 'beforeRequest'),
      phase("  the app's request", 'request'),
      phase('  response to cards in the DOM', 'toDom'),
      phase('  response to list drawn', 'afterResponse'),
    ],
    [30, 14, 14],
  );

  printAgainstFloor(
    `Date pill to the picker's days drawn (floor: an empty Paper Modal in a Portal): ` +
      `median of ${ROUNDS} rounds`,
    pickerFigures,
  );
  const pickerPhase = (label, key) => [
    label,
    ...SPEEDS.map((speed) => ms(median(results[speed.name].picker.map((run) => run.screen[key])))),
  ];
  printTable(
    [
      ['phases of the picker', ...SPEEDS.map((speed) => speed.name)],
      pickerPhase('  tap to its header in the DOM', 'toHeader'),
      pickerPhase('  header to the days in the DOM', 'headerToDays'),
      pickerPhase('  days in the DOM to drawn', 'toDrawn'),
    ],
    [30, 14, 14],
  );
  const pickerFull = pickerFigures['full speed'].screen;
  console.log(
    `\nDate picker at full speed: ${ms(pickerFull)} tap to drawn, beside Next day's ` +
      `${ms(dayFigures['full speed'].screen)} (target <= ${PICKER_TARGET_MS} ms: ` +
      `${pickerFull <= PICKER_TARGET_MS ? 'met' : 'not met'})`,
  );
  if (process.env.BENCH_TRACE) {
    await setCpuRate(page, THROTTLED.rate);
    await setCpuRate(floor, THROTTLED.rate);
    await printTracedPhases(browser, [
      ['Next day', page, tapToList],
      ['floor', floor, floorNextDay],
      ['picker', page, openPicker],
      ['floor', floor, openFloorModal],
    ]);
  }
  await setCpuRate(page, 1);
} finally {
  await browser?.close();
  builds?.close();
  await server.stop();
}
