// `npm run bench:startup`: how soon Kivora's web build shows its first frame,
// against a blank Expo app built with the same toolchain, and how much
// JavaScript each loads. Prints figures only; it never fails on a number.
//
// Method. Both apps are exported for the web (expo export --platform web,
// EXPO_OFFLINE=1, Kivora without test hooks), served from 127.0.0.1 and
// loaded 10 times each in headless Chromium, alternating, each load in a new
// browser context with the cache disabled, after one unmeasured load of each
// (which also measures the JS). An init script, run before the page's own
// scripts, records:
//   - "first view in the DOM": when the element with testID "splash-screen"
//     appears (Kivora), or the first element inside #root (blank app), seen
//     by a MutationObserver;
//   - "first frame drawn": a requestAnimationFrame callback requested at that
//     moment runs in the frame that draws the new DOM, and a message posted
//     from it is handled once that frame's rendering work is done;
//   - "first contentful paint": a PerformanceObserver for 'paint' entries.
//     Kivora's splash fades its logo and texts in from opacity 0, which the
//     browser does not count as content, so its contentful paint comes some
//     frames after the splash's gradient is already on screen.
// The target is the splash's first frame drawn at most 1.2x the blank app's
// first contentful paint. All figures are medians, with the ratio Kivora/blank.
//
// JavaScript sizes are gzip (level 6) of each script response: those the page
// had received when its first view appeared, all it fetched until the network
// was idle, and every .js file in the export.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { CHROMIUM_ARGS } from '../e2e/support/find-chromium.mjs';
import { prepareBrowserBench } from './page-timing.mjs';
import { expoExport, freePort, REPO_ROOT } from '../scripts/e2e.mjs';
import { writeBlankApp } from './blank-app.mjs';

const LOADS = 10;
const TARGET_RATIO = 1.2;
const WORK_DIR = join(REPO_ROOT, 'bench', '.work');
const BLANK_DIR = join(WORK_DIR, 'blank');
const BLANK_DIST = join(BLANK_DIR, 'dist');
const KIVORA_DIST = join(WORK_DIR, 'kivora-dist');

const gzipSize = (bytes) => gzipSync(bytes, { level: 6 }).length;

function jsFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((file) => file.endsWith('.js') && statSync(file).isFile());
}

/** Runs in the page before any of its scripts; see the method above. */
function instrument() {
  const marks = { fcp: null, app: null, splash: null };
  window.benchMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  // A frame requested now is the one that draws the new DOM; a message posted
  // from its callback is handled once that frame's rendering work is done.
  const track = () => {
    const mark = { inDom: performance.now(), frameStart: null, drawn: null };
    requestAnimationFrame((frameStart) => {
      mark.frameStart = frameStart;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (mark.drawn = performance.now());
      channel.port2.postMessage(null);
    });
    return mark;
  };
  new MutationObserver(() => {
    if (marks.app === null && document.getElementById('root')?.firstElementChild) {
      marks.app = track();
    }
    if (marks.splash === null && document.querySelector('[data-testid="splash-screen"]')) {
      marks.splash = track();
    }
  }).observe(document, { childList: true, subtree: true });
}

async function load(browser, url, { withSplash, measureSizes }) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.addInitScript(instrument);

  const scripts = new Map();
  if (measureSizes) {
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      scripts.set(
        response.url(),
        response.body().then(gzipSize, () => 0),
      );
    });
  }

  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(url);
  await page
    .waitForFunction(
      (needsSplash) => {
        const marks = window.benchMarks;
        const first = needsSplash ? marks.splash : marks.app;
        return marks.fcp !== null && first?.drawn != null;
      },
      withSplash,
      { timeout: 30_000 },
    )
    .catch(async (error) => {
      const marks = await page.evaluate(() => window.benchMarks).catch(() => undefined);
      throw new Error(
        `${url} did not draw its first frame: ${error.message}\n` +
          `marks: ${JSON.stringify(marks)}\npage errors: ${pageErrors.join('; ') || 'none'}`,
      );
    });
  const marks = await page.evaluate(() => window.benchMarks);
  // Kivora's first frame is its splash; the blank app's is its one view.
  const first = withSplash ? marks.splash : marks.app;
  const result = { fcp: marks.fcp, inDom: first.inDom, drawn: first.drawn };

  if (measureSizes) {
    const beforeFirstFrame = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.initiatorType === 'script' && entry.responseEnd <= until)
          .map((entry) => entry.name),
      first.inDom,
    );
    await page.waitForLoadState('networkidle');
    const sizes = new Map();
    for (const [scriptUrl, size] of scripts) sizes.set(scriptUrl, await size);
    const sum = (urls) => urls.reduce((total, scriptUrl) => total + (sizes.get(scriptUrl) ?? 0), 0);
    result.jsBeforeFirstFrame = sum(beforeFirstFrame);
    result.jsAtStart = sum([...sizes.keys()]);
  }
  await context.close();
  return result;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value) => `${Math.round(value)} ms`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (ours, base) => `${(ours / base).toFixed(2)}x`;

const { chromium, serveDist, executablePath } = await prepareBrowserBench();

console.log('Building the web exports (bundler cache cleared for each)…');
// A port nothing listens on: the app's calls fail at once and reach no running demo server.
const deadApi = `http://127.0.0.1:${await freePort()}`;
const cacheDir = join(WORK_DIR, 'build-cache');
await expoExport({
  args: ['--output-dir', KIVORA_DIST],
  cacheDir,
  env: { EXPO_PUBLIC_API_BASE_URL: deadApi, EXPO_PUBLIC_E2E: undefined },
});
writeBlankApp(BLANK_DIR, REPO_ROOT);
await expoExport({ cwd: BLANK_DIR, args: ['--output-dir', BLANK_DIST], cacheDir });

const blankServer = await serveDist({ root: BLANK_DIST, port: 0 });
const kivoraServer = await serveDist({ root: KIVORA_DIST, port: 0 });
const blankUrl = `http://127.0.0.1:${blankServer.address().port}/`;
const kivoraUrl = `http://127.0.0.1:${kivoraServer.address().port}/`;
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });

try {
  const blankSizes = await load(browser, blankUrl, { withSplash: false, measureSizes: true });
  const kivoraSizes = await load(browser, kivoraUrl, { withSplash: true, measureSizes: true });

  const blank = [];
  const kivora = [];
  for (let index = 0; index < LOADS; index += 1) {
    // Alternating which goes first spreads any drift of the machine over both.
    const pair = [
      async () => blank.push(await load(browser, blankUrl, { withSplash: false })),
      async () => kivora.push(await load(browser, kivoraUrl, { withSplash: true })),
    ];
    if (index % 2) pair.reverse();
    for (const measure of pair) await measure();
  }

  const exportTotal = (dir) =>
    jsFiles(dir).reduce((total, file) => total + gzipSize(readFileSync(file)), 0);
  const pick = (runs, key) => median(runs.map((run) => run[key]));
  const timeRow = (label, key) => {
    const [base, ours] = [pick(blank, key), pick(kivora, key)];
    return [label, ms(base), ms(ours), ratio(ours, base)];
  };
  const sizeRow = (label, base, ours) => [label, kb(base), kb(ours), ratio(ours, base)];
  const rows = [
    timeRow('first view in the DOM', 'inDom'),
    timeRow('first frame drawn', 'drawn'),
    timeRow('first contentful paint', 'fcp'),
    sizeRow('JS before first frame', blankSizes.jsBeforeFirstFrame, kivoraSizes.jsBeforeFirstFrame),
    sizeRow('JS loaded at start', blankSizes.jsAtStart, kivoraSizes.jsAtStart),
    sizeRow('JS in the export', exportTotal(BLANK_DIST), exportTotal(KIVORA_DIST)),
  ];

  const widths = [26, 12, 12, 9];
  const line = (cells) =>
    cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('');
  console.log(
    `\nStart-up in headless Chromium: median of ${LOADS} cold loads each; JS sizes gzip -6`,
  );
  console.log(line(['', 'blank', 'Kivora', 'ratio']));
  for (const row of rows) console.log(line(row));

  // The target compares the first frame of the splash with the blank app's first contentful paint.
  const splash = pick(kivora, 'drawn');
  const baseline = pick(blank, 'fcp');
  const splashRatio = splash / baseline;
  console.log(
    `\nSplash first frame ${ms(splash)} vs blank first contentful paint ${ms(baseline)}: ` +
      `${splashRatio.toFixed(2)}x (target <= ${TARGET_RATIO}x: ` +
      `${splashRatio <= TARGET_RATIO ? 'met' : 'not met'})`,
  );
} finally {
  await browser.close();
  blankServer.close();
  kivoraServer.close();
}
