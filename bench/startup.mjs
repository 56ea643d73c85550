// `npm run bench:startup`: how soon Kivora's web build shows its first frame
// and is ready for input, against a blank Expo app built with the same
// toolchain, and how much JavaScript each needs, at full speed, at 4x CPU,
// and at 4x CPU on a clinic's network. Prints figures only; it never fails on
// a number.
//
// Method. Both apps are exported for the web (expo export --platform web,
// EXPO_OFFLINE=1, Kivora without test hooks, pointed at a running demo
// server), served from 127.0.0.1 compressed the way a clinic's host serves
// them (brotli or gzip, whichever the browser accepts; see
// scripts/serve-dist.mjs), and loaded in headless Chromium under three
// profiles: full speed; Chromium's CPU throttling at 4x; 4x CPU with the
// network emulated at 150 ms added round trip, 1.6 Mbit/s down and
// 750 kbit/s up. Each load is a new page with the cache disabled, after one
// unmeasured load of each kind per profile; kinds alternate in turn:
//   - blank: the blank app, in a new browser context;
//   - sign-in: Kivora with no session, in a new browser context;
//   - home: Kivora with a stored session, in one context signed in once
//     through the demo server (the session lives in its IndexedDB).
// Each throttle is proved once in the run: a fixed loop timed in a page at
// full speed and throttled (about 4x as long), and a 1 MB incompressible
// download under the network profile (about 5 s).
// An init script, run before the page's own scripts, records:
//   - "first view in the DOM": when the element with testID "splash-screen"
//     appears (Kivora), or the first element inside #root (blank app), seen
//     by a MutationObserver;
//   - "first frame drawn": a requestAnimationFrame callback requested at that
//     moment runs in the frame that draws the new DOM, and a message posted
//     from it is handled once that frame's rendering work is done;
//   - "first contentful paint": a PerformanceObserver for 'paint' entries.
//     Kivora's splash fades its logo and texts in from opacity 0, which the
//     browser does not count as content, so its contentful paint comes some
//     frames after the splash's gradient is already on screen;
//   - "ready for input": polled from the page's own thread (so a busy thread
//     delays it, as it would a tap), the first moment every control that
//     must respond is in the DOM, enabled, and what the page hit-tests at its
//     centre (nothing drawn over it): for sign-in both text fields, for home
//     the date arrows and the top bar's buttons. The splash waits 1,400 ms
//     from its first frame, then fades for 400 ms: readiness is printed
//     relative to the end of that, its first frame + 1,800 ms.
// Targets: the splash's first frame at most 1.2x the blank app's first
// contentful paint; at 4x CPU on the network, sign-in and home ready at most
// 100 ms after the splash's end, and at most 300 KB of JavaScript (gzip)
// needed before sign-in is ready. All figures are medians.
//
// JavaScript sizes are gzip (level 6) of each script the page loaded, taken
// from the export's files: those it had received when its first view
// appeared, and when sign-in was ready; all it fetched until no script had
// arrived for 2 s (5 s on the network profile; the push stream keeps the
// network busy for good); and every .js file in the export. "Sent" is what went over the
// wire (resource timing's transfer sizes), compressed by the server.
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { expoExport, REPO_ROOT } from '../scripts/e2e.mjs';
import { writeBlankApp } from './blank-app.mjs';
import { exportAppForBench, startDemoServer } from './demo-server.mjs';
import {
  CLINIC_NETWORK,
  launchOptions,
  median,
  newBenchContext,
  prepareBrowserBench,
  printCpuProbe,
  printTable,
  probeCpu,
  signIn,
  THROTTLED,
} from './page-timing.mjs';

const FIRST_FRAME_TARGET_RATIO = 1.2;
const READY_TARGET_MS = 100;
const JS_TARGET_KB = 300;
/** The splash's wait from its first frame, and its fade. */
const SPLASH_MS = 1400 + 400;
const PROBE_FILE = 'bench-probe.bin';
/** An empty page beside the app's, so that the probe's download shares the line with nothing. */
const PROBE_PAGE = 'bench-probe.html';
const PROBE_BYTES = 1024 * 1024;
const PROFILES = [
  { name: 'full speed', rate: 1, network: null, loads: 10 },
  { name: '4x CPU', rate: THROTTLED.rate, network: null, loads: 10 },
  { name: '4x CPU + network', rate: THROTTLED.rate, network: CLINIC_NETWORK, loads: 5 },
];
const NETWORK_PROFILE = PROFILES[2];
const SIGN_IN_CONTROLS = ['input[aria-label="Email Address"]', 'input[aria-label="Password"]'];
const HOME_CONTROLS = [
  '[aria-label="Previous day"]',
  '[aria-label="Next day"]',
  '[aria-label="Wall display"]',
  '[aria-label^="Notifications"]',
  '[aria-label="Logout"]',
];
const WORK_DIR = join(REPO_ROOT, 'bench', '.work');
const BLANK_DIR = join(WORK_DIR, 'blank');
const BLANK_DIST = join(BLANK_DIR, 'dist');
const KIVORA_DIST = join(WORK_DIR, 'kivora-dist');

const gzipSize = (bytes) => gzipSync(bytes, { level: 6 }).length;

function filesEnding(dir, ending) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((file) => file.endsWith(ending) && statSync(file).isFile());
}
const jsFiles = (dir) => filesEnding(join(dir, '_expo'), '.js');
const fontFiles = (dir) => filesEnding(dir, '.ttf');

/** Runs in the page before any of its scripts; see the method above. */
function instrument(readyControls) {
  const marks = { fcp: null, app: null, splash: null, splashGone: null, ready: null };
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
  const splashSelector = '[data-testid="splash-screen"]';
  new MutationObserver(() => {
    if (marks.app === null && document.getElementById('root')?.firstElementChild) {
      marks.app = track();
    }
    if (marks.splash === null && document.querySelector(splashSelector)) {
      marks.splash = track();
    }
    if (marks.splash && marks.splashGone === null && !document.querySelector(splashSelector)) {
      marks.splashGone = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });

  if (readyControls.length === 0) return;
  const isUsable = (selector) =>
    [...document.querySelectorAll(selector)].some((element) => {
      if (element.disabled || element.readOnly) return false;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && (hit === element || element.contains(hit));
    });
  const poll = () => {
    if (readyControls.every(isUsable)) marks.ready = performance.now();
    else setTimeout(poll, 10);
  };
  setTimeout(poll, 0);
}

/** One load of `url` in a new page of `context` under `profile`; resolves with its marks. */
async function load(context, url, { profile, kind, measureSizes = false, dist }) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.rate });
  if (profile.network) {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
  const controls = kind === 'sign-in' ? SIGN_IN_CONTROLS : kind === 'home' ? HOME_CONTROLS : [];
  await page.addInitScript(instrument, controls);
  const encodings = new Set();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      encodings.add(response.headers()['content-encoding'] ?? 'none');
    }
  });

  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(url, { waitUntil: 'commit' });
  await page
    .waitForFunction(
      ({ withSplash, needsReady }) => {
        const marks = window.benchMarks;
        const first = withSplash ? marks.splash : marks.app;
        return marks.fcp !== null && first?.drawn != null && (!needsReady || marks.ready !== null);
      },
      { withSplash: kind !== 'blank', needsReady: controls.length > 0 },
      { timeout: 90_000, polling: 100 },
    )
    .catch(async (error) => {
      const marks = await page.evaluate(() => window.benchMarks).catch(() => undefined);
      throw new Error(
        `${url} (${kind}, ${profile.name}) was not ready: ${error.message}\n` +
          `marks: ${JSON.stringify(marks)}\npage errors: ${pageErrors.join('; ') || 'none'}`,
      );
    });
  const marks = await page.evaluate(() => window.benchMarks);
  const first = kind === 'blank' ? marks.app : marks.splash;
  const splashEnd = first.inDom + SPLASH_MS;
  const result = {
    fcp: marks.fcp,
    inDom: first.inDom,
    drawn: first.drawn,
    ready: marks.ready === null ? null : marks.ready - splashEnd,
    splashGone: marks.splashGone === null ? null : marks.splashGone - splashEnd,
  };

  if (measureSizes) {
    const scriptsUntil = (until) =>
      page.evaluate(
        (end) =>
          performance
            .getEntriesByType('resource')
            // Scripts the page preloads count as well as those it runs.
            .filter((entry) => entry.name.endsWith('.js') && entry.responseEnd <= end)
            .filter((entry, index, all) => all.findIndex((e) => e.name === entry.name) === index)
            .map((entry) => ({ url: entry.name, sent: entry.transferSize })),
        until,
      );
    const before = {
      firstFrame: await scriptsUntil(first.inDom),
      ready: marks.ready === null ? [] : await scriptsUntil(marks.ready),
    };
    // The push stream to the demo server stays open, so the network never goes
    // idle: start-up is over once no script has arrived for a while.
    await page.waitForFunction(
      (quietMs) => {
        const scripts = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('.js'));
        const last = Math.max(0, ...scripts.map((entry) => entry.responseEnd));
        return performance.now() - last > quietMs;
      },
      profile.network ? 5_000 : 2_000,
      { timeout: 120_000, polling: 250 },
    );
    const all = await scriptsUntil(Number.MAX_VALUE);
    const gzipOf = (scripts) =>
      scripts.reduce(
        (total, script) => total + gzipSize(readFileSync(join(dist, new URL(script.url).pathname))),
        0,
      );
    const sentOf = (scripts) => scripts.reduce((total, script) => total + script.sent, 0);
    result.js = {
      beforeFirstFrame: gzipOf(before.firstFrame),
      beforeReady: gzipOf(before.ready),
      atStart: gzipOf(all),
      sentBeforeReady: sentOf(before.ready),
      sentAtStart: sentOf(all),
      namesBeforeReady: before.ready.map((script) => new URL(script.url).pathname),
    };
    result.encodings = [...encodings];
  }
  await page.close();
  return result;
}

/** The 1 MB download under the network profile, and without it, timed in a page. */
async function probeNetwork(browser, url) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${url}${PROBE_PAGE}`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const download = () =>
    page.evaluate(async (address) => {
      const startedAt = performance.now();
      const bytes = await (await fetch(address, { cache: 'no-store' })).arrayBuffer();
      return { ms: performance.now() - startedAt, bytes: bytes.byteLength };
    }, `${url}${PROBE_FILE}`);
  const plain = await download();
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...CLINIC_NETWORK });
  const throttled = await download();
  await context.close();
  return { plain, throttled };
}

const ms = (value) => (value === null || Number.isNaN(value) ? '-' : `${Math.round(value)} ms`);
const signedMs = (value) => `${value >= 0 ? '+' : ''}${Math.round(value)} ms`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (ours, base) => `${(ours / base).toFixed(2)}x`;

const { chromium, serveDist, executablePath } = await prepareBrowserBench();

const server = await startDemoServer();
const servers = [];
let browser;
try {
  console.log('Building the web exports (bundler cache cleared for each)…');
  const cacheDir = join(WORK_DIR, 'build-cache');
  await exportAppForBench({ apiUrl: server.url, distDir: KIVORA_DIST, cacheDir, isE2E: false });
  // Random bytes: no encoding makes the probe's download smaller.
  writeFileSync(join(KIVORA_DIST, PROBE_FILE), randomBytes(PROBE_BYTES));
  writeFileSync(join(KIVORA_DIST, PROBE_PAGE), '<!doctype html><title>probe</title>\n');
  writeBlankApp(BLANK_DIR, REPO_ROOT);
  await expoExport({ cwd: BLANK_DIR, args: ['--output-dir', BLANK_DIST], cacheDir });

  const blankServer = await serveDist({ root: BLANK_DIST, port: 0, compress: true });
  const kivoraServer = await serveDist({ root: KIVORA_DIST, port: 0, compress: true });
  servers.push(blankServer, kivoraServer);
  const blankUrl = `http://127.0.0.1:${blankServer.address().port}/`;
  const kivoraUrl = `http://127.0.0.1:${kivoraServer.address().port}/`;
  browser = await chromium.launch(launchOptions(executablePath));

  const probePage = await (await browser.newContext()).newPage();
  await probePage.goto(blankUrl);
  printCpuProbe(await probeCpu(probePage));
  await probePage.context().close();
  const network = await probeNetwork(browser, kivoraUrl);
  console.log(
    `Network throttle probe: ${kb(network.throttled.bytes)} takes ` +
      `${(network.throttled.ms / 1000).toFixed(2)} s on the clinic network (expected about 5 s), ` +
      `${ms(network.plain.ms)} without it`,
  );

  const sessionContext = await newBenchContext(browser);
  const signInPage = await sessionContext.newPage();
  await signIn(signInPage, kivoraUrl);
  await signInPage.close();

  const kinds = {
    blank: { open: () => browser.newContext(), url: blankUrl, dist: BLANK_DIST },
    'sign-in': { open: () => newBenchContext(browser), url: kivoraUrl, dist: KIVORA_DIST },
    home: { open: async () => sessionContext, url: kivoraUrl, dist: KIVORA_DIST },
  };
  const loadKind = async (kind, profile, measureSizes = false) => {
    const { open, url, dist } = kinds[kind];
    const context = await open();
    try {
      return await load(context, url, { profile, kind, measureSizes, dist });
    } finally {
      if (context !== sessionContext) await context.close();
    }
  };

  const results = {};
  for (const profile of PROFILES) {
    console.log(`Loading under ${profile.name}…`);
    const sizes = {
      blank: await loadKind('blank', profile, true),
      'sign-in': await loadKind('sign-in', profile, true),
    };
    await loadKind('home', profile);
    const runs = { blank: [], 'sign-in': [], home: [] };
    const order = Object.keys(runs);
    for (let index = 0; index < profile.loads; index += 1) {
      // Rotating which goes first spreads any drift of the machine over all three.
      for (let step = 0; step < order.length; step += 1) {
        const kind = order[(index + step) % order.length];
        runs[kind].push(await loadKind(kind, profile));
      }
    }
    results[profile.name] = { sizes, runs };
  }

  const pick = (runs, key) => median(runs.map((run) => run[key]));
  for (const profile of PROFILES) {
    const { sizes, runs } = results[profile.name];
    const blank = runs.blank;
    const kivora = runs['sign-in'];
    const timeRow = (label, key) => {
      const [base, ours] = [pick(blank, key), pick(kivora, key)];
      return [label, ms(base), ms(ours), ratio(ours, base)];
    };
    const sizeRow = (label, key) => [
      label,
      kb(sizes.blank.js[key]),
      kb(sizes['sign-in'].js[key]),
      ratio(sizes['sign-in'].js[key], sizes.blank.js[key]),
    ];
    console.log(
      `\nStart-up, ${profile.name}: median of ${profile.loads} cold loads each ` +
        `(scripts served ${sizes['sign-in'].encodings.join(', ')}); JS sizes gzip -6`,
    );
    printTable(
      [
        ['', 'blank', 'Kivora', 'ratio'],
        timeRow('first view in the DOM', 'inDom'),
        timeRow('first frame drawn', 'drawn'),
        timeRow('first contentful paint', 'fcp'),
        sizeRow('JS before first frame', 'beforeFirstFrame'),
        sizeRow('JS loaded at start', 'atStart'),
        [
          'JS sent at start (compressed)',
          kb(sizes.blank.js.sentAtStart),
          kb(sizes['sign-in'].js.sentAtStart),
          '',
        ],
      ],
      [32, 12, 12, 9],
    );
    const splash = pick(kivora, 'drawn');
    const baseline = pick(blank, 'fcp');
    console.log(
      `splash first frame ${ms(splash)} vs blank first contentful paint ${ms(baseline)}: ` +
        `${(splash / baseline).toFixed(2)}x (target <= ${FIRST_FRAME_TARGET_RATIO}x: ` +
        `${splash / baseline <= FIRST_FRAME_TARGET_RATIO ? 'met' : 'not met'})`,
    );
    printTable(
      [
        ['relative to the splash end (first frame + 1,800 ms)', 'median', 'range'],
        ...[
          ['sign-in ready (no session)', runs['sign-in'], 'ready'],
          ['home ready (stored session)', runs.home, 'ready'],
          ['splash gone, no session', runs['sign-in'], 'splashGone'],
          ['splash gone, stored session', runs.home, 'splashGone'],
        ].map(([label, loads, key]) => {
          const values = loads.map((run) => run[key]);
          return [
            `  ${label}`,
            signedMs(median(values)),
            `${signedMs(Math.min(...values))} to ${signedMs(Math.max(...values))}`,
          ];
        }),
        [
          '  JS before sign-in ready (gzip; sent)',
          kb(sizes['sign-in'].js.beforeReady),
          kb(sizes['sign-in'].js.sentBeforeReady),
        ],
      ],
      [52, 12, 24],
    );
  }

  const exportTotal = (dir) =>
    jsFiles(dir).reduce((total, file) => total + gzipSize(readFileSync(file)), 0);
  console.log(
    `\nJS in the export (gzip -6): blank ${kb(exportTotal(BLANK_DIST))}, ` +
      `Kivora ${kb(exportTotal(KIVORA_DIST))}`,
  );
  const onNetwork = results[NETWORK_PROFILE.name];
  // Each chunk of the export, and whether sign-in waited for it on the network profile.
  const neededBeforeReady = new Set(onNetwork.sizes['sign-in'].js.namesBeforeReady);
  printTable(
    [
      ['chunk or font in the export', 'raw', 'gzip -6', 'before sign-in'],
      ...[...jsFiles(KIVORA_DIST), ...fontFiles(KIVORA_DIST)].map((file) => {
        const bytes = readFileSync(file);
        const name = `/${relative(KIVORA_DIST, file)}`;
        return [
          `  ${basename(file)}`,
          kb(bytes.length),
          kb(gzipSize(bytes)),
          file.endsWith('.js') ? (neededBeforeReady.has(name) ? 'yes' : 'no') : '',
        ];
      }),
    ],
    [64, 12, 12, 14],
  );
  const verdict = (isMet) => (isMet ? 'met' : 'not met');
  const signInReady = pick(onNetwork.runs['sign-in'], 'ready');
  const homeReady = pick(onNetwork.runs.home, 'ready');
  const jsBeforeReady = onNetwork.sizes['sign-in'].js.beforeReady / 1024;
  console.log(
    `Targets at ${NETWORK_PROFILE.name}: sign-in ready ${signedMs(signInReady)} and home ready ` +
      `${signedMs(homeReady)} after the splash end (<= ${READY_TARGET_MS} ms: ` +
      `${verdict(signInReady <= READY_TARGET_MS)}, ${verdict(homeReady <= READY_TARGET_MS)}); ` +
      `JS before sign-in ready ${jsBeforeReady.toFixed(1)} KB gzip ` +
      `(<= ${JS_TARGET_KB} KB: ${verdict(jsBeforeReady <= JS_TARGET_KB)})`,
  );
} finally {
  await browser?.close();
  for (const web of servers) web.close();
  await server.stop();
}
