// `npm run bench:patient`: how much JavaScript the public patient page
// (`/{slug}/queue`) needs before it shows the queue, beside a blank Expo
// app's, and how soon it is ready on a clinic's patient's phone. Prints
// figures only; it never fails on a number.
//
// Method. Kivora's web export (both bundles, as `npm run export:web` builds
// them, pointed at a running demo server) and the blank app (bench/blank-app.mjs)
// are served from 127.0.0.1 compressed the way a host serves them (see
// scripts/serve-dist.mjs) and loaded in headless Chromium, each load a new
// browser context with the cache disabled, after one unmeasured load of each
// kind, under two profiles: full speed, and the start-up benchmark's clinic
// profile (4x CPU, 150 ms added round trip, 1.6 Mbit/s down, 750 kbit/s up).
// Kinds, in turn:
//   - blank: the blank app; "ready" is its first contentful paint (the floor:
//     no page built with this toolchain draws sooner);
//   - first visit: the patient page with no number kept; ready when the
//     number field is in the DOM, enabled and not covered;
//   - number kept: the patient page with a number kept for today (as after a
//     first visit); ready when the queue (the number's room status) is drawn,
//     which includes the board call to the demo server.
// Times are from the navigation's start (performance.now() in the page), to
// the frame that draws the element (a requestAnimationFrame callback
// requested when it appears, then a posted message). Medians.
// JS sizes are gzip -6 of the export's files the page had fetched (every
// script resource, preloads too) when it was ready.
// Targets: at most 130 KB of JavaScript (gzip) before the queue shows, ready
// within 3 s of navigation on the clinic profile.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { expoExport, REPO_ROOT } from '../scripts/e2e.mjs';
import { writeBlankApp } from './blank-app.mjs';
import { startDemoServer } from './demo-server.mjs';
import {
  CLINIC_NETWORK,
  launchOptions,
  median,
  newBenchContext,
  prepareBrowserBench,
  printTable,
  THROTTLED,
} from './page-timing.mjs';

const JS_TARGET_KB = 130;
const READY_TARGET_MS = 3000;
const SLUG = 'riverside-family';
const QUEUE_NO = 9;
const PROFILES = [
  { name: 'full speed', rate: 1, network: null, loads: 10 },
  {
    name: 'clinic profile (4x CPU + network)',
    rate: THROTTLED.rate,
    network: CLINIC_NETWORK,
    loads: 5,
  },
];
const WORK_DIR = join(REPO_ROOT, 'bench', '.work');
const BLANK_DIR = join(WORK_DIR, 'blank');
const BLANK_DIST = join(BLANK_DIR, 'dist');
const KIVORA_DIST = join(WORK_DIR, 'patient-page-dist');

const gzipSize = (bytes) => gzipSync(bytes, { level: 6 }).length;

/** Runs in the page before its scripts: marks when `selector` is first drawn and usable. */
function instrument({ selector, keep }) {
  if (keep) {
    const pad = (value) => String(value).padStart(2, '0');
    const now = new Date();
    const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    localStorage.setItem(
      keep.key,
      JSON.stringify({ day, queueNo: keep.queueNo, scheduleId: null }),
    );
  }
  const marks = { fcp: null, ready: null };
  window.benchMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  if (selector === null) return;
  const isUsable = (element) => {
    if (element.disabled || element.readOnly) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === element || element.contains(hit));
  };
  const poll = () => {
    const element = document.querySelector(selector);
    if (element === null || !isUsable(element)) {
      setTimeout(poll, 10);
      return;
    }
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks.ready = performance.now());
      channel.port2.postMessage(null);
    });
  };
  setTimeout(poll, 0);
}

const KINDS = {
  blank: { selector: null, keep: null },
  'first visit': { selector: 'input[aria-label="Your ticket number"]', keep: null },
  'number kept': {
    selector: '[data-testid="room-status"]',
    keep: { key: `kivora.patient-number.${SLUG}`, queueNo: QUEUE_NO },
  },
};

async function load(browser, url, kind, profile, dist) {
  const context = await newBenchContext(browser, { viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.rate });
    if (profile.network) {
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
    }
    await page.addInitScript(instrument, KINDS[kind]);
    await page.goto(url, { waitUntil: 'commit' });
    const isBlank = kind === 'blank';
    await page.waitForFunction(
      (blank) => (blank ? window.benchMarks.fcp : window.benchMarks.ready) !== null,
      isBlank,
      { timeout: 90_000, polling: 50 },
    );
    const marks = await page.evaluate(() => window.benchMarks);
    const ready = isBlank ? marks.fcp : marks.ready;
    const scripts = await page.evaluate(
      (end) => [
        ...new Set(
          performance
            .getEntriesByType('resource')
            .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
            .filter((entry) => entry.responseEnd <= end)
            .map((entry) => new URL(entry.name).pathname),
        ),
      ],
      ready,
    );
    const js = scripts.reduce((total, path) => total + gzipSize(readFileSync(join(dist, path))), 0);
    return { ready, js, scripts };
  } finally {
    await context.close();
  }
}

const ms = (value) => `${Math.round(value)} ms`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const verdict = (isMet) => (isMet ? 'met' : 'not met');

const { chromium, serveDist, executablePath } = await prepareBrowserBench();
const server = await startDemoServer();
const servers = [];
let browser;
try {
  console.log('Building the web exports (bundler cache cleared for each)…');
  const cacheDir = join(WORK_DIR, 'patient-build-cache');
  await expoExport({
    args: ['--output-dir', KIVORA_DIST],
    cacheDir,
    env: { EXPO_PUBLIC_API_BASE_URL: server.url, EXPO_PUBLIC_E2E: undefined },
  });
  writeBlankApp(BLANK_DIR, REPO_ROOT);
  await expoExport({ cwd: BLANK_DIR, args: ['--output-dir', BLANK_DIST], cacheDir });

  const blankServer = await serveDist({ root: BLANK_DIST, port: 0, compress: true });
  const kivoraServer = await serveDist({ root: KIVORA_DIST, port: 0, compress: true });
  servers.push(blankServer, kivoraServer);
  const urls = {
    blank: `http://127.0.0.1:${blankServer.address().port}/`,
    patient: `http://127.0.0.1:${kivoraServer.address().port}/${SLUG}/queue`,
  };
  browser = await chromium.launch(launchOptions(executablePath));
  const loadKind = (kind, profile) =>
    kind === 'blank'
      ? load(browser, urls.blank, kind, profile, BLANK_DIST)
      : load(browser, urls.patient, kind, profile, KIVORA_DIST);

  const results = {};
  for (const profile of PROFILES) {
    console.log(`Loading under ${profile.name}…`);
    const kinds = Object.keys(KINDS);
    for (const kind of kinds) await loadKind(kind, profile);
    const runs = Object.fromEntries(kinds.map((kind) => [kind, []]));
    for (let index = 0; index < profile.loads; index += 1) {
      for (let step = 0; step < kinds.length; step += 1) {
        const kind = kinds[(index + step) % kinds.length];
        runs[kind].push(await loadKind(kind, profile));
      }
    }
    results[profile.name] = runs;
  }

  for (const profile of PROFILES) {
    const runs = results[profile.name];
    console.log(`\n${profile.name}: median of ${profile.loads} cold loads each; JS gzip -6`);
    printTable(
      [
        ['', 'ready', 'range', 'JS before ready'],
        ...Object.entries(runs).map(([kind, loads]) => {
          const times = loads.map((run) => run.ready);
          return [
            kind === 'blank' ? 'blank app (first contentful paint)' : `patient page, ${kind}`,
            ms(median(times)),
            `${ms(Math.min(...times))} to ${ms(Math.max(...times))}`,
            kb(median(loads.map((run) => run.js))),
          ];
        }),
      ],
      [40, 12, 22, 18],
    );
  }
  const clinic = results[PROFILES[1].name];
  const kept = clinic['number kept'];
  const queueJs = median(kept.map((run) => run.js));
  const queueReady = median(kept.map((run) => run.ready));
  const floor = median(clinic.blank.map((run) => run.ready));
  console.log(`\nScripts before the queue shows: ${kept[0].scripts.join(', ')}`);
  console.log(
    `Targets: JS before the queue shows ${kb(queueJs)} gzip beside the blank app's ` +
      `${kb(median(clinic.blank.map((run) => run.js)))} (<= ${JS_TARGET_KB} KB: ` +
      `${verdict(queueJs / 1024 <= JS_TARGET_KB)}); on the clinic profile the queue is ready ` +
      `${ms(queueReady)} after navigation, the blank app's floor ${ms(floor)} ` +
      `(<= ${READY_TARGET_MS} ms: ${verdict(queueReady <= READY_TARGET_MS)})`,
  );
} finally {
  await browser?.close();
  for (const web of servers) web.close();
  await server.stop();
}
