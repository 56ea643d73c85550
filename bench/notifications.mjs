// `npm run bench:notifications`: what the unbounded notification history
// costs on the web, at full speed and at 4x CPU. Prints figures only; it
// never fails on a number.
//
// Method. Kivora's web build (no test hooks) runs in headless Chromium,
// signed in to the demo server. The stored history (IndexedDB "kivora",
// store "key-value", key "saved_notifications_list": a list of JSON texts of
// the stored record) is seeded from the page before each measurement. Every
// figure is taken at each speed in turn (CPU throttling through CDP; a fixed
// loop proves the throttle first).
//   - One save: the app's own NotificationStorageService (the instance its
//     push intake writes through, found by e2e/support/app-probe.mjs) saves
//     one message, timed in the page from the call until its promise
//     settles, with 10 and with 5,000 entries stored. Sizes alternate round
//     by round; the list is seeded afresh before every save. The growth per
//     stored entry is the difference of the medians over 4,990 entries.
//   - Opening the history: with 5,000 entries stored, a tap on the home
//     screen's bell, from its pointerdown until the frame that shows the
//     first history item has been rendered (see page-timing.mjs). The bare
//     request is the raw read of the stored list from IndexedDB, timed from
//     the page just before (the whole read and decode, getNotifications, is
//     timed alone too); the screen's own time is tap to drawn less it. The
//     floor is the push of a screen holding a FlatList of 5,000 one-line rows
//     held in memory, in the bench's floor app (floor-app.mjs: the same kit,
//     built with the same toolchain), timed the same way from a tap on its
//     "Open list" button. The history is also opened over 10 entries, which
//     tells the screen's own cost from the list's. Kivora and the floor
//     alternate round by round.
//   - BENCH_TRACE=1 adds, at each speed, one more opening and one more push
//     of the floor under a DevTools trace, and prints where each tap's
//     main-thread time goes from its pointerdown to its drawn frame
//     (trace-phases.mjs: script, style and layout, paint, garbage
//     collection, the rest).
// Targets: own time <= 1.25x the floor's at both speeds, tap to drawn
// <= 200 ms at 4x CPU; saving stays linear in the stored count. All figures
// are medians of the same run.
import { join } from 'node:path';

import { installAppProbe, STORED_NOTIFICATIONS } from '../e2e/support/app-probe.mjs';
import { expoExport, REPO_ROOT } from '../scripts/e2e.mjs';
import { exportAppForBench, startDemoServer } from './demo-server.mjs';
import { writeFloorApp } from './floor-app.mjs';
import { PHASES, tracePhases } from './trace-phases.mjs';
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
  timeTap,
  waitForLaterScreens,
} from './page-timing.mjs';

const SMALL = 10;
const LARGE = 5000;
const SAVE_WARM_UP_ROUNDS = 3;
const SAVE_ROUNDS = 15;
const DRAW_WARM_UP_ROUNDS = 2;
const DRAW_ROUNDS = 10;
const WORK_DIR = join(REPO_ROOT, 'bench', '.work', 'notifications');
const KIVORA_DIST = join(WORK_DIR, 'kivora-dist');
const FLOOR_DIR = join(WORK_DIR, 'floor');
const FLOOR_DIST = join(FLOOR_DIR, 'dist');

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
  await exportAppForBench({ apiUrl: server.url, distDir: KIVORA_DIST, cacheDir, isE2E: false });
  writeFloorApp(FLOOR_DIR, REPO_ROOT);
  await expoExport({ cwd: FLOOR_DIR, args: ['--output-dir', FLOOR_DIST], cacheDir });
  const kivoraWeb = await serveDist({ root: KIVORA_DIST, port: 0 });
  const floorWeb = await serveDist({ root: FLOOR_DIST, port: 0 });
  servers.push(kivoraWeb, floorWeb);

  browser = await chromium.launch(launchOptions(executablePath));
  const kivora = await (await newBenchContext(browser)).newPage();
  await kivora.addInitScript(installAppProbe, STORED_NOTIFICATIONS);
  await kivora.addInitScript(installTapTimer);
  await signIn(kivora, `http://127.0.0.1:${kivoraWeb.address().port}/`);
  await waitForLaterScreens(kivora);

  const floor = await (await newBenchContext(browser)).newPage();
  await floor.addInitScript(installTapTimer);
  await floor.goto(`http://127.0.0.1:${floorWeb.address().port}/?rows=${LARGE}`);
  await floor.getByTestId('floor-home').waitFor();

  printCpuProbe(await probeCpu(kivora));

  const saveOne = async (size, round) => {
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
    return took;
  };

  const bell = kivora.getByTestId('home-page').getByRole('button', { name: 'Notifications' });
  if ((await bell.count()) === 0) {
    throw new Error('The home screen has no "Notifications" button to open the history with.');
  }
  // A traced tap counts from its pointerdown until its frame is drawn.
  const tapWindow = (marks) => ({
    startsAt: (event) => event.name === 'EventDispatch' && event.args?.data?.type === 'pointerdown',
    ms: marks.drawnAt - marks.tappedAt,
  });
  const historyItem = '[data-testid="notification-item"]';
  const progress = '[data-testid="notification-history-progress"]';
  const openHistory = async (during = (tap) => tap()) => {
    let marks;
    const phases = await during(
      async () => (marks = await timeTap(kivora, bell, historyItem, [progress])),
      () => tapWindow(marks),
    );
    await kivora.getByRole('button', { name: 'Back' }).click();
    await kivora.locator(historyItem).first().waitFor({ state: 'detached' });
    return {
      total: marks.drawnAt - marks.tappedAt,
      // A read that is in within a moment shows the screen whole, without its progress indicator.
      showedProgress: progress in marks.seenAt,
      toItems: marks.inDomAt - marks.tappedAt,
      toDrawn: marks.drawnAt - marks.inDomAt,
      work: marks.work,
      phases,
    };
  };

  const floorRow = '[data-testid^="floor-row-"]';
  const floorList = floor.getByTestId('floor-list');
  const pushFloorList = async (during = (tap) => tap()) => {
    let marks;
    const phases = await during(
      async () =>
        (marks = await timeTap(floor, floor.getByRole('button', { name: 'Open list' }), floorRow)),
      () => tapWindow(marks),
    );
    await floorList.getByRole('button', { name: 'Back' }).click();
    await floorList.waitFor({ state: 'detached' });
    return { total: marks.drawnAt - marks.tappedAt, work: marks.work, phases };
  };

  // The store's part of the history's first draw: the raw read, and the read with its decode.
  const rawRead = () =>
    kivora.evaluate(async () => {
      const startedAt = performance.now();
      await window.kivoraProbe.readStoredList();
      return performance.now() - startedAt;
    });
  const readHistory = () =>
    kivora.evaluate(async () => {
      const storage = window.kivoraProbe.notificationStorage();
      const startedAt = performance.now();
      await storage.getNotifications();
      return performance.now() - startedAt;
    });

  const results = {};
  for (const speed of SPEEDS) {
    await setCpuRate(kivora, speed.rate);
    await setCpuRate(floor, speed.rate);
    const saves = await collect(SAVE_WARM_UP_ROUNDS, SAVE_ROUNDS, async (round) => {
      const sizes = round % 2 ? [LARGE, SMALL] : [SMALL, LARGE];
      const took = {};
      for (const size of sizes) took[size] = await saveOne(size, round);
      return took;
    });
    const draws = await collect(DRAW_WARM_UP_ROUNDS, DRAW_ROUNDS, async (round) => {
      const run = {};
      const screenStep = async () => {
        await seedHistory(kivora, LARGE);
        run.read = await readHistory();
        run.bare = await rawRead();
        run.large = await openHistory();
        // The same screen over a short history: what opening it costs whatever is stored.
        await seedHistory(kivora, SMALL);
        run.small = await openHistory();
      };
      const floorStep = async () => (run.floor = await pushFloorList());
      const pair = round % 2 ? [floorStep, screenStep] : [screenStep, floorStep];
      for (const step of pair) await step();
      return run;
    });
    let traced = null;
    if (process.env.BENCH_TRACE) {
      await seedHistory(kivora, LARGE);
      traced = {
        screen: (await openHistory((tap, window) => tracePhases(browser, kivora, tap, window)))
          .phases,
        floor: (await pushFloorList((tap, window) => tracePhases(browser, floor, tap, window)))
          .phases,
      };
    }
    results[speed.name] = { saves, draws, traced };
  }
  await setCpuRate(kivora, 1);
  await setCpuRate(floor, 1);

  const perSpeed = (pick) => SPEEDS.map((speed) => pick(results[speed.name]));
  const saveMedian = (result, size) => median(result.saves.map((took) => took[size]));
  console.log(`\nOne saveNotification in headless Chromium (IndexedDB): median of ${SAVE_ROUNDS}`);
  printTable(
    [
      ['', ...SPEEDS.map((speed) => speed.name)],
      [`with ${SMALL} stored`, ...perSpeed((result) => ms(saveMedian(result, SMALL), 2))],
      [
        `with ${LARGE.toLocaleString('en-US')} stored`,
        ...perSpeed((result) => ms(saveMedian(result, LARGE), 2)),
      ],
      [
        'growth per stored entry',
        ...perSpeed(
          (result) =>
            `${(((saveMedian(result, LARGE) - saveMedian(result, SMALL)) / (LARGE - SMALL)) * 1000).toFixed(2)} µs`,
        ),
      ],
    ],
    [40, 14, 14],
  );

  const drawMedian = (result, pick) => median(result.draws.map(pick));
  printAgainstFloor(
    `Tap to the history's first items, ${LARGE.toLocaleString('en-US')} entries stored ` +
      `(bare request: the raw read of the stored list; floor: the push of ` +
      `${LARGE.toLocaleString('en-US')} one-line rows): median of ${DRAW_ROUNDS} rounds ` +
      `after ${DRAW_WARM_UP_ROUNDS} to warm up`,
    Object.fromEntries(
      SPEEDS.map((speed) => {
        const result = results[speed.name];
        return [
          speed.name,
          {
            bare: drawMedian(result, (run) => run.bare),
            screen: drawMedian(result, (run) => run.large.total),
            floor: drawMedian(result, (run) => run.floor.total),
            screenWork: medianWork(result.draws.map((run) => run.large)),
            floorWork: medianWork(result.draws.map((run) => run.floor)),
          },
        ];
      }),
    ),
    { floorWaitsOnBare: false },
  );
  printTable(
    [
      ['phases of the screen', ...SPEEDS.map((speed) => speed.name)],
      [
        '  tap to the items in the DOM',
        ...perSpeed((r) => ms(drawMedian(r, (run) => run.large.toItems))),
      ],
      [
        '  items in the DOM to drawn',
        ...perSpeed((r) => ms(drawMedian(r, (run) => run.large.toDrawn))),
      ],
      [
        '  rounds that showed the progress first',
        ...perSpeed(
          (r) => `${r.draws.filter((run) => run.large.showedProgress).length} of ${DRAW_ROUNDS}`,
        ),
      ],
      [
        '  read and decode alone (getNotifications)',
        ...perSpeed((r) => ms(drawMedian(r, (run) => run.read))),
      ],
      [
        `history with ${SMALL} entries: tap to drawn`,
        ...perSpeed((r) => ms(drawMedian(r, (run) => run.small.total))),
      ],
    ],
    [44, 14, 14],
  );
  if (process.env.BENCH_TRACE) {
    const sides = SPEEDS.flatMap((speed) => ['screen', 'floor'].map((side) => [speed, side]));
    const cell = ([speed, side], pick) => pick(results[speed.name].traced[side]);
    console.log(
      `\nOne traced tap each (history over ${LARGE.toLocaleString('en-US')} entries, floor ` +
        `push): main-thread own time by phase from the pointerdown until the frame drawn`,
    );
    printTable(
      [
        ['', ...sides.map(([speed, side]) => `${side} ${speed.name}`)],
        ...PHASES.map((phase) => [
          `  ${phase}`,
          ...sides.map((at) => cell(at, (traced) => ms(traced.totals[phase]))),
        ]),
        ...[0, 1, 2].map((rank) => [
          rank === 0 ? '  most of "other"' : '',
          ...sides.map((at) =>
            cell(at, ({ others }) =>
              others[rank] ? `${others[rank][0].slice(0, 18)} ${others[rank][1].toFixed(0)}` : '',
            ),
          ),
        ]),
      ],
      [20, 26, 26, 26, 26],
    );
  }
} finally {
  await browser?.close();
  for (const web of servers) web.close();
  await server.stop();
}
