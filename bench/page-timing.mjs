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
  await target.click();
  await page.waitForFunction(() => window.benchTap.last?.drawnAt != null, null, {
    timeout: 30_000,
  });
  return page.evaluate(() => window.benchTap.last);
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
