// Times a tap until a text shows in an element that is already on screen: a
// re-render that rewrites text in place adds no element, so the tap timer of
// page-timing.mjs, which waits for a new element, cannot see it. "Drawn"
// is measured the same way: a requestAnimationFrame callback requested when
// the text is in the DOM runs in the frame that shows it, and a message posted
// from it is handled once that frame's rendering work is done.

/** Runs in the page before its own scripts; defines `window.benchUntil`. */
export function installTextTapTimer() {
  let armed = null;
  const look = () => {
    const mark = armed;
    if (!mark || mark.tappedAt === null || mark.inDomAt !== null) return;
    const element = document.querySelector(mark.selector);
    if (!element || !(element.textContent ?? '').includes(mark.text)) return;
    mark.inDomAt = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        mark.drawnAt = performance.now();
        armed = null;
      };
      channel.port2.postMessage(null);
    });
  };
  window.benchUntil = {
    arm(selector, text) {
      armed = { selector, text, tappedAt: null, inDomAt: null, drawnAt: null };
      window.benchUntil.last = armed;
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
  new MutationObserver(look).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
  });
}

/**
 * Taps `target` (a Playwright locator) and resolves with the marks of the
 * moment the first element matching `selector` holds `text`.
 */
export async function timeTapUntilText(page, target, selector, text) {
  await page.evaluate(([wanted, words]) => window.benchUntil.arm(wanted, words), [selector, text]);
  await target.click();
  await page
    .waitForFunction(() => window.benchUntil.last?.drawnAt != null, null, { timeout: 30_000 })
    .catch(async (error) => {
      const shown = await page
        .locator(selector)
        .first()
        .textContent()
        .catch(() => null);
      throw new Error(`"${text}" never showed in ${selector} (it reads "${shown}"): ${error}`);
    });
  return page.evaluate(() => window.benchUntil.last);
}
