// A desk's screen left open with the quiet refresh running, beside the same
// screen with the refresh paused. Two pages of the end-to-end build show the
// same screen; in each window both are measured at once over the same
// seconds, one refreshing and the other paused, and the second window swaps
// their roles, so machine noise and any difference between the two pages
// fall on both sides alike. Per side: React commits (react-commits.mjs, with
// each commit's rendered components named by the nearest test id, so a
// commit that should not happen says where it came from), main-thread task
// and script time as a share of the window (CDP Performance.getMetrics,
// thread time), and the GETs of the day's schedules the page sent.
//
// The floor, on a third page measured over the same seconds: the same screen
// paused, with the page itself sending the app's GET of the day (same
// address and headers) every period and parsing its JSON. No screen can
// refresh for less than that request costs.
import { join } from 'node:path';

import { expoExport, REPO_ROOT } from '../scripts/e2e.mjs';
import { exportAppForBench } from './demo-server.mjs';
import { writeFloorApp } from './floor-app.mjs';
import { newBenchContext, printTable, signIn } from './page-timing.mjs';
import { installCommitCounter, readCommits } from './react-commits.mjs';

/** Set in end-to-end builds: how often a desk fetches its day again. */
export const QUIET_REFRESH_PERIOD_S = 15;
export const IDLE_SECONDS = Number(process.env.BENCH_IDLE_SECONDS ?? 60);
export const TARGET_IDLE_RATIO = 1.15;
/**
 * Each window opens half a period after the refresh is switched on, so the
 * switch's own commit stays out of it and the refreshes fall well inside.
 */
const LEAD_IN_S = QUIET_REFRESH_PERIOD_S / 2;
/** Time for the pages to settle after loading, before any window. */
const SETTLE_S = 10;

/**
 * Runs in the page after installCommitCounter: `window.benchCommitNames`
 * counts, by "component @ nearest test id", the composites that rendered in
 * each commit (a production build's names are minified; the test id says
 * where on the screen they are).
 */
export function installCommitNames() {
  const hook = window.__REACT_DEVTOOLS_GLOBAL_HOOK__;
  const names = {};
  window.benchCommitNames = names;
  const COMPOSITE_TAGS = new Set([0, 1, 11, 14, 15]);
  const HOST_TAGS = new Set([5, 6]);
  const PERFORMED_WORK = 1;
  const nameOf = (fiber) => {
    const type = fiber.type;
    return (
      type?.displayName ??
      type?.name ??
      type?.render?.displayName ??
      type?.render?.name ??
      type?.type?.displayName ??
      type?.type?.name ??
      '(anonymous)'
    );
  };
  const placeOf = (fiber) => {
    let node = fiber;
    while (node && !HOST_TAGS.has(node.tag)) node = node.child;
    let element = node?.stateNode ?? null;
    if (element?.nodeType === 3) element = element.parentElement;
    if (!element) {
      for (let up = fiber.return; up; up = up.return) {
        if (up.tag === 5) {
          element = up.stateNode;
          break;
        }
      }
    }
    return element?.closest?.('[data-testid]')?.getAttribute('data-testid') ?? '(no test id)';
  };
  const original = hook.onCommitFiberRoot.bind(hook);
  hook.onCommitFiberRoot = (id, root, ...rest) => {
    original(id, root, ...rest);
    try {
      const stack = [root.current];
      while (stack.length > 0) {
        const fiber = stack.pop();
        const previous = fiber.alternate;
        const isMount = previous === null;
        if (
          fiber !== root.current &&
          COMPOSITE_TAGS.has(fiber.tag) &&
          (isMount || (fiber.flags & PERFORMED_WORK) !== 0)
        ) {
          const key = `${isMount ? 'mounted ' : ''}${nameOf(fiber)} @ ${placeOf(fiber)}`;
          names[key] = (names[key] ?? 0) + 1;
        }
        if (isMount && fiber !== root.current) continue;
        if (previous !== null && fiber.child === previous.child) continue;
        for (let child = fiber.child; child; child = child.sibling) stack.push(child);
      }
    } catch {
      names['(a tree the walk cannot read)'] = (names['(a tree the walk cannot read)'] ?? 0) + 1;
    }
  };
}

/**
 * The three web builds a desk benchmark serves, each built with the bundler
 * cache cleared, under `workDir`: Kivora's own build (no test hooks), the
 * end-to-end build whose hooks hold the quiet refresh (for the idle pages),
 * and the floor app. Both Kivora builds call the demo server at `apiUrl`.
 * Resolves with their servers (`kivora`, `e2e`, `floor`) and `close()`.
 */
export async function serveDeskBuilds({ workDir, apiUrl, serveDist }) {
  console.log('Building the web exports (bundler cache cleared for each)…');
  const cacheDir = join(workDir, 'build-cache');
  const dist = {
    kivora: join(workDir, 'kivora-dist'),
    e2e: join(workDir, 'kivora-e2e-dist'),
    floor: join(workDir, 'floor', 'dist'),
  };
  await exportAppForBench({ apiUrl, distDir: dist.e2e, cacheDir, isE2E: true });
  await exportAppForBench({ apiUrl, distDir: dist.kivora, cacheDir, isE2E: false });
  const floorDir = writeFloorApp(join(workDir, 'floor'), REPO_ROOT);
  await expoExport({ cwd: floorDir, args: ['--output-dir', dist.floor], cacheDir });
  const servers = {};
  for (const [name, root] of Object.entries(dist)) {
    servers[name] = await serveDist({ root, port: 0 });
  }
  return {
    ...servers,
    close: () => Object.values(servers).forEach((server) => server.close()),
  };
}

/**
 * Measures a desk screen left open (see the top of this file) on pages of
 * the end-to-end build served by `e2eWeb`, each signed in and brought to the
 * screen by `toScreen(page)`, and prints the figures under `title`.
 */
export async function measureIdleScreen(browser, e2eWeb, title, toScreen) {
  const url = `http://127.0.0.1:${e2eWeb.address().port}/`;
  printIdleRefresh(title, await measureIdleRefresh(() => openIdleScreen(browser, url, toScreen)));
}

const isDayFetch = (request) =>
  request.method() === 'GET' && new URL(request.url()).pathname === '/api/v2/schedules';

/**
 * A fresh context of the end-to-end build at `webUrl`, signed in and brought
 * to the screen by `toScreen(page)`, with the refresh paused.
 */
async function openIdleScreen(browser, webUrl, toScreen) {
  const context = await newBenchContext(browser);
  const page = await context.newPage();
  // Nothing is exempt here: every commit counts.
  await page.addInitScript(installCommitCounter, '[data-bench-exempt]');
  await page.addInitScript(installCommitNames);
  const dayFetches = { count: 0, last: null };
  page.on('request', (request) => {
    if (!isDayFetch(request)) return;
    dayFetches.count += 1;
    dayFetches.last = { url: request.url(), headers: request.headers() };
  });
  await signIn(page, webUrl);
  await toScreen(page);
  await setQuietRefresh(page, false);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  return { page, cdp, dayFetches };
}

async function setQuietRefresh(page, isOn) {
  const hasHooks = await page.evaluate((on) => {
    const control = globalThis.kivoraTestHooks?.quietRefresh;
    if (!control) return false;
    if (on) control.resume();
    else control.pause();
    return true;
  }, isOn);
  if (!hasHooks) throw new Error('The page has no quiet-refresh hooks: not an end-to-end build?');
}

async function snapshot(screen) {
  const { metrics } = await screen.cdp.send('Performance.getMetrics');
  const value = (name) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  const [commits, names, visibility] = await Promise.all([
    readCommits(screen.page),
    screen.page.evaluate(() => ({ ...window.benchCommitNames })),
    screen.page.evaluate(() => document.visibilityState),
  ]);
  return {
    task: value('TaskDuration'),
    script: value('ScriptDuration'),
    commits: commits.total,
    names,
    fetches: screen.dayFetches.count,
    visibility,
  };
}

function difference(start, end, seconds) {
  const names = {};
  for (const [name, count] of Object.entries(end.names)) {
    const added = count - (start.names[name] ?? 0);
    if (added > 0) names[name] = added;
  }
  return {
    task: (end.task - start.task) / seconds,
    script: (end.script - start.script) / seconds,
    commits: end.commits - start.commits,
    fetches: end.fetches - start.fetches,
    names,
    visibility: end.visibility,
  };
}

/** The floor's own refresh: the app's last GET of the day, sent by the page every period. */
async function setBareRefresh(screen, isOn) {
  const request = screen.dayFetches.last;
  if (!request) throw new Error('The floor page never fetched its day');
  await screen.page.evaluate(
    ({ on, url, headers, periodMs }) => {
      clearInterval(window.benchBareRefresh);
      if (!on) return;
      window.benchBareRefresh = setInterval(() => {
        fetch(url, { headers })
          .then((answer) => answer.json())
          .catch(() => undefined);
      }, periodMs);
    },
    {
      on: isOn,
      url: request.url,
      headers: Object.fromEntries(
        Object.entries(request.headers).filter(([name]) =>
          ['accept', 'authorization', 'content-type'].includes(name.toLowerCase()),
        ),
      ),
      periodMs: QUIET_REFRESH_PERIOD_S * 1000,
    },
  );
}

/** One window: `refreshing`, `paused` and the floor measured over the same seconds. */
async function measureWindow(refreshing, paused, floor) {
  await setQuietRefresh(paused.page, false);
  await setQuietRefresh(refreshing.page, true);
  await setBareRefresh(floor, true);
  await refreshing.page.waitForTimeout(LEAD_IN_S * 1000);
  const screens = [refreshing, paused, floor];
  const starts = await Promise.all(screens.map(snapshot));
  const startedAt = Date.now();
  await refreshing.page.waitForTimeout(IDLE_SECONDS * 1000);
  const ends = await Promise.all(screens.map(snapshot));
  const seconds = (Date.now() - startedAt) / 1000;
  await setQuietRefresh(refreshing.page, false);
  await setBareRefresh(floor, false);
  return {
    seconds,
    refreshing: difference(starts[0], ends[0], seconds),
    paused: difference(starts[1], ends[1], seconds),
    floor: difference(starts[2], ends[2], seconds),
  };
}

/**
 * Both windows on two screens from `open()`; resolves with the figures of
 * each window by role.
 */
async function measureIdleRefresh(open) {
  const first = await open();
  const second = await open();
  const floor = await open();
  await first.page.waitForTimeout(SETTLE_S * 1000);
  const windows = [];
  for (const [on, off] of [
    [first, second],
    [second, first],
  ]) {
    windows.push(await measureWindow(on, off, floor));
  }
  for (const screen of [first, second, floor]) await screen.page.context().close();
  return windows;
}

const pct = (share) => `${(share * 100).toFixed(3)} %`;

/** Prints the windows of measureIdleRefresh under `title`, and where any commit came from. */
function printIdleRefresh(title, windows) {
  const expected = Math.floor((IDLE_SECONDS + LEAD_IN_S) / QUIET_REFRESH_PERIOD_S);
  console.log(
    `\n${title}: ${windows.length} windows of ${IDLE_SECONDS} s, two pages measured at once, ` +
      `one refreshing every ${QUIET_REFRESH_PERIOD_S} s against unchanged data, one paused; ` +
      'the pages swap roles in the second window',
  );
  const rows = [['', 'commits', 'day GETs', 'task time', 'script time', 'task vs paused']];
  windows.forEach((window, index) => {
    for (const role of ['refreshing', 'paused']) {
      const figures = window[role];
      rows.push([
        `window ${index + 1}, page ${role === 'refreshing' ? index + 1 : 2 - index}, ${role}`,
        String(figures.commits),
        String(figures.fetches),
        pct(figures.task),
        pct(figures.script),
        role === 'refreshing' ? `${(figures.task / window.paused.task).toFixed(2)}x` : '',
      ]);
    }
  });
  const sum = (role, key) => windows.reduce((total, window) => total + window[role][key], 0);
  const ratio = sum('refreshing', 'task') / sum('paused', 'task');
  rows.push([
    'both windows, refreshing / paused',
    `${sum('refreshing', 'commits')} / ${sum('paused', 'commits')}`,
    `${sum('refreshing', 'fetches')} / ${sum('paused', 'fetches')}`,
    '',
    '',
    `${ratio.toFixed(2)}x`,
  ]);
  windows.forEach((window, index) => {
    rows.push([
      `window ${index + 1}, floor page, bare GET`,
      String(window.floor.commits),
      String(window.floor.fetches),
      pct(window.floor.task),
      pct(window.floor.script),
      '',
    ]);
  });
  printTable(rows, [40, 10, 12, 12, 13, 16]);
  const floorRatio = sum('refreshing', 'task') / sum('floor', 'task');
  console.log(
    `floor (the paused screen sending the same GET itself every ${QUIET_REFRESH_PERIOD_S} s): ` +
      `${(sum('floor', 'task') / sum('paused', 'task')).toFixed(2)}x paused; ` +
      `refreshing / floor ${floorRatio.toFixed(2)}x`,
  );
  // The paused page idles near zero, so the ratio swings with a few
  // milliseconds; what one refresh adds, in thread time, says the same
  // steadily.
  const extra = (key) =>
    windows.reduce(
      (total, window) => total + (window.refreshing[key] - window.paused[key]) * window.seconds,
      0,
    ) * 1000;
  const fetches = sum('refreshing', 'fetches');
  if (fetches > 0) {
    console.log(
      `added by each refresh: ${(extra('task') / fetches).toFixed(1)} ms of task time, ` +
        `${(extra('script') / fetches).toFixed(1)} ms of it script`,
    );
  }
  const hidden = windows.flatMap((window) =>
    [window.refreshing, window.paused].filter((figures) => figures.visibility !== 'visible'),
  );
  if (hidden.length > 0) console.log('warning: a page was not visible during a window');
  const fetchesOk = windows.every(
    (window) => window.refreshing.fetches === expected && window.paused.fetches === 0,
  );
  console.log(
    `refresh requests: ${expected} per refreshing window and none paused expected: ` +
      `${fetchesOk ? 'seen' : 'not seen'}`,
  );
  const commits = sum('refreshing', 'commits');
  console.log(
    `targets: 0 commits while refreshing (${commits}, ${commits === 0 ? 'met' : 'not met'}); ` +
      `task time <= ${TARGET_IDLE_RATIO}x paused (${ratio.toFixed(2)}x, ` +
      `${ratio <= TARGET_IDLE_RATIO ? 'met' : 'not met'})`,
  );
  windows.forEach((window, index) => {
    for (const role of ['refreshing', 'paused']) {
      const entries = Object.entries(window[role].names).sort((a, b) => b[1] - a[1]);
      if (entries.length === 0) continue;
      console.log(`components that rendered, window ${index + 1}, ${role}:`);
      for (const [name, count] of entries.slice(0, 25)) console.log(`  ${count}x ${name}`);
    }
  });
}
