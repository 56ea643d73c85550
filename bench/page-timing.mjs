// Shared pieces of the in-browser benchmarks: getting a browser, timing a tap
// until what it brings is drawn, signing in, medians and printing.
import { CHROMIUM_ARGS } from '../e2e/support/find-chromium.mjs';
import { ensureInstalled, requireChromium, StepFailure } from '../scripts/e2e.mjs';
import { BENCH_ACCOUNT, BENCH_TIME_ZONE } from './demo-server.mjs';

/**
 * Installs what is missing and finds Debian's Chromium, or explains and exits;
 * then loads Playwright and the static server the benchmarks serve builds with.
 */
export async function prepareBrowserBench() {
  let executablePath;
  try {
    await ensureInstalled();
    executablePath = requireChromium();
  } catch (error) {
    console.error(error instanceof StepFailure ? error.message : error);
    process.exit(1);
  }
  const { chromium } = await import('playwright-core');
  const { serveDist } = await import('../scripts/serve-dist.mjs');
  return { chromium, serveDist, executablePath };
}

/**
 * Runs in the page before its own scripts. `window.benchTap.arm(selector)`
 * starts a measurement: the next pointerdown is the tap, and the first
 * element matching `selector` that appears after it is what the tap brings;
 * with `text`, it is the moment such an element holds that text (a re-render
 * that rewrites text in place adds no element). "Drawn" is when the frame
 * that shows it has been rendered: a requestAnimationFrame callback requested
 * when it enters the DOM runs in that frame, and a message posted from it is
 * handled once the frame's rendering work is done. `milestones` are selectors
 * of elements that may show up on the way (a screen's progress indicator);
 * the time each first enters the DOM after the tap is kept too.
 */
export function installTapTimer() {
  let armed = null;
  window.benchTap = {
    arm(selector, { milestones = [], text = null } = {}) {
      armed = {
        selector,
        text,
        milestones,
        seenAt: {},
        tappedAt: null,
        inDomAt: null,
        drawnAt: null,
      };
      window.benchTap.last = armed;
    },
    last: null,
  };
  document.addEventListener(
    'pointerdown',
    () => {
      if (armed && armed.tappedAt === null) armed.tappedAt = performance.now();
    },
    true,
  );
  const isShown = ({ selector, text }) => {
    const element = document.querySelector(selector);
    return element !== null && (text === null || (element.textContent ?? '').includes(text));
  };
  new MutationObserver(() => {
    const mark = armed;
    if (!mark || mark.tappedAt === null || mark.inDomAt !== null) return;
    for (const milestone of mark.milestones) {
      if (!(milestone in mark.seenAt) && document.querySelector(milestone)) {
        mark.seenAt[milestone] = performance.now();
      }
    }
    if (!isShown(mark)) return;
    mark.inDomAt = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        mark.drawnAt = performance.now();
        armed = null;
      };
      channel.port2.postMessage(null);
    });
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
}

async function tapAndWait(page, target, selector, options) {
  await page.evaluate(([wanted, how]) => window.benchTap.arm(wanted, how), [selector, options]);
  const before = await mainThreadTotals(page);
  await target.click();
  await page.waitForFunction(() => window.benchTap.last?.drawnAt != null, null, {
    timeout: 30_000,
  });
  const after = await mainThreadTotals(page);
  const marks = await page.evaluate(() => window.benchTap.last);
  marks.work = Object.fromEntries(
    Object.keys(before).map((key) => [key, (after[key] - before[key]) * 1000]),
  );
  return marks;
}

const metricsSessions = new WeakMap();

/**
 * The page's main-thread time so far, in seconds of thread time, by kind
 * (CDP Performance.getMetrics). Taken around a tap, it tells script from
 * style and layout work; it includes the tap's own dispatch, the same for a
 * screen and its floor.
 */
async function mainThreadTotals(page) {
  let session = metricsSessions.get(page);
  if (!session) {
    session = page
      .context()
      .newCDPSession(page)
      .then(async (cdp) => {
        await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
        return cdp;
      });
    metricsSessions.set(page, session);
  }
  const { metrics } = await (await session).send('Performance.getMetrics');
  const value = (name) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return {
    task: value('TaskDuration'),
    script: value('ScriptDuration'),
    style: value('RecalcStyleDuration'),
    layout: value('LayoutDuration'),
  };
}

/** Medians of the main-thread work of `marksList` (from timeTap), in ms by kind. */
export function medianWork(marksList) {
  const keys = ['task', 'script', 'style', 'layout'];
  return Object.fromEntries(
    keys.map((key) => [key, median(marksList.map((marks) => marks.work[key]))]),
  );
}

/** Taps `target` (a Playwright locator) and resolves with the marks of what `selector` shows. */
export function timeTap(page, target, selector, milestones = []) {
  return tapAndWait(page, target, selector, { milestones });
}

/**
 * Taps `target` (a Playwright locator) and resolves with the marks of the
 * moment the first element matching `selector` holds `text`.
 */
export function timeTapUntilText(page, target, selector, text) {
  return tapAndWait(page, target, selector, { text }).catch(async (error) => {
    const shown = await page
      .locator(selector)
      .first()
      .textContent()
      .catch(() => null);
    throw new Error(`"${text}" never showed in ${selector} (it reads "${shown}"): ${error}`);
  });
}

/** A browser context in the zone and locale the app is tested in. */
export async function newBenchContext(browser, options = {}) {
  return browser.newContext({
    viewport: { width: 1280, height: 800 },
    timezoneId: BENCH_TIME_ZONE,
    locale: 'en-US',
    ...options,
  });
}

export function launchOptions(executablePath) {
  return { executablePath, args: CHROMIUM_ARGS };
}

/** Signs in from the sign-in screen of `url`; resolves with the access token once home is up. */
export async function signIn(page, url) {
  await page.goto(url);
  await page.getByLabel('Email Address', { exact: true }).fill(BENCH_ACCOUNT.email);
  await page.getByLabel('Password', { exact: true }).fill(BENCH_ACCOUNT.password);
  const answer = page.waitForResponse(
    (response) =>
      new URL(response.url()).pathname === '/api/v2/login' &&
      response.request().method() === 'POST',
  );
  await page.getByRole('button', { name: 'Sign In' }).click();
  const body = await (await answer).json();
  await page.getByTestId('home-page').waitFor();
  return body.data.access_token;
}

/**
 * Resolves once the web build's chunk of the screens after home has arrived
 * (the app fetches it in idle time once home is drawn), so no measured tap
 * waits on its download; the warm-up rounds then run its code once too.
 */
export function waitForLaterScreens(page) {
  return page.waitForFunction(() =>
    performance
      .getEntriesByType('resource')
      .some((entry) => /\/later-screens-[^/]*\.js$/.test(new URL(entry.name).pathname)),
  );
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export const ms = (value, digits = 1) => `${value.toFixed(digits)} ms`;

/** Prints rows of cells, the first left-aligned and the rest right-aligned. */
export function printTable(rows, widths) {
  for (const cells of rows) {
    console.log(
      cells
        .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
        .join(''),
    );
  }
}

/*
 * The device profile. Clinics run the app on low-end tablets and TV boxes:
 * every browser benchmark measures at full speed and under Chromium's CPU
 * throttling at 4x (the slowdown Lighthouse's mobile profile uses). The
 * throttle pauses the page's thread rather than slowing it, so figures taken
 * under it are wall-clock times.
 */
const THROTTLE_RATE = Number(process.env.BENCH_CPU_RATE ?? 4);

/**
 * The CPU profile: the throttled run is always printed as "4x CPU";
 * BENCH_CPU_RATE sets the rate asked of Chromium where its throttle is
 * found to slow this machine by much more or less than that (the probe says).
 */
export const SPEEDS = [
  { name: 'full speed', rate: 1 },
  { name: '4x CPU', rate: THROTTLE_RATE },
];
export const THROTTLED = SPEEDS[1];

/** 150 ms added round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const CLINIC_NETWORK = {
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

// Emulation set through a session lasts only while that session is attached:
// each page keeps one for its whole life.
const throttleSessions = new WeakMap();

async function throttleSession(page) {
  let session = throttleSessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    throttleSessions.set(page, session);
  }
  return session;
}

/** Slows the page's main thread `rate` times (1 lifts the throttle). */
export async function setCpuRate(page, rate) {
  const cdp = await throttleSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Puts the page on `conditions` (CLINIC_NETWORK), or back on the plain network with null. */
export async function setNetwork(page, conditions) {
  const cdp = await throttleSession(page);
  await cdp.send('Network.enable');
  const settings = conditions ?? { latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...settings });
}

/**
 * Proves the CPU throttle: the same fixed loop, timed in the page by its
 * wall clock, at full speed and at `rate`. Medians of five each; a loop of
 * some hundreds of milliseconds spans many of the throttle's pauses.
 */
export async function probeCpu(page, rate = THROTTLED.rate) {
  const loop = () =>
    page.evaluate(() => {
      const startedAt = performance.now();
      let sum = 0;
      for (let i = 0; i < 40_000_000; i += 1) sum = (sum + i * 7) % 1_000_003;
      return { ms: performance.now() - startedAt, sum };
    });
  const timeAt = async (at) => {
    await setCpuRate(page, at);
    const runs = [];
    for (let round = 0; round < 5; round += 1) runs.push((await loop()).ms);
    return median(runs);
  };
  const full = await timeAt(1);
  const throttled = await timeAt(rate);
  await setCpuRate(page, 1);
  return { full, throttled, ratio: throttled / full };
}

export function printCpuProbe({ full, throttled, ratio }) {
  console.log(
    `CPU throttle probe (rate ${THROTTLED.rate}): a fixed loop takes ${ms(full)} at full ` +
      `speed, ${ms(throttled)} throttled (${ratio.toFixed(2)}x, expected about 4x)`,
  );
}

/** `count` values taken from `take` in turn; the first `warmUp` are dropped. */
export async function collect(warmUp, count, take) {
  const values = [];
  for (let round = 0; round < warmUp + count; round += 1) {
    const value = await take(round);
    if (round >= warmUp) values.push(value);
  }
  return values;
}

const times = (value) => `${value.toFixed(2)}x`;

/**
 * Prints one interaction against its floor at each speed. `bySpeed` maps a
 * speed's name to the medians { screen, floor, bare }: tap to drawn on the
 * screen and on the floor, and the bare request both wait on (0 when there
 * is none), with optional { screenWork, floorWork } from medianWork. Own
 * time is tap to drawn less the bare request; a floor that makes no such
 * request (`floorWaitsOnBare: false`) keeps its whole time.
 */
export function printAgainstFloor(
  title,
  bySpeed,
  { ratioTarget = 1.25, throttledTarget = 200, floorWaitsOnBare = true } = {},
) {
  const speeds = SPEEDS.filter((speed) => bySpeed[speed.name]);
  const column = (pick) => speeds.map((speed) => pick(bySpeed[speed.name]));
  const own = (figures) => figures.screen - figures.bare;
  const floorOwn = (figures) => figures.floor - (floorWaitsOnBare ? figures.bare : 0);
  console.log(`\n${title}`);
  const rows = [
    ['', ...speeds.map((speed) => speed.name)],
    ['bare request', ...column((f) => (f.bare > 0 ? ms(f.bare) : '-'))],
    ['screen: tap to drawn', ...column((f) => ms(f.screen))],
    ['floor: tap to drawn', ...column((f) => ms(f.floor))],
    ["screen's own time", ...column((f) => ms(own(f)))],
    ["floor's own time", ...column((f) => ms(floorOwn(f)))],
    ['own time / floor', ...column((f) => times(own(f) / floorOwn(f)))],
  ];
  // Thread time in the tap, by kind: what the own time goes to.
  const work = (f, side) =>
    f[side]
      ? `${f[side].script.toFixed(0)} / ${(f[side].style + f[side].layout).toFixed(0)} / ${f[side].task.toFixed(0)}`
      : '-';
  if (speeds.some((speed) => bySpeed[speed.name].screenWork)) {
    rows.push(
      ['thread ms: script/style+layout/all', ...speeds.map(() => '')],
      ['  screen', ...column((f) => work(f, 'screenWork'))],
      ['  floor', ...column((f) => work(f, 'floorWork'))],
    );
  }
  printTable(rows, [34, ...speeds.map(() => 16)]);
  const verdict = (isMet) => (isMet ? 'met' : 'not met');
  const ratios = speeds.map(
    (speed) =>
      `${speed.name} ${verdict(own(bySpeed[speed.name]) / floorOwn(bySpeed[speed.name]) <= ratioTarget)}`,
  );
  console.log(`target own time <= ${ratioTarget}x floor: ${ratios.join(', ')}`);
  const throttled = bySpeed[THROTTLED.name];
  if (throttled) {
    console.log(
      `target tap to drawn <= ${throttledTarget} ms at 4x CPU: ${ms(throttled.screen)}, ` +
        verdict(throttled.screen <= throttledTarget),
    );
  }
}
