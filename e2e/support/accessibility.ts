// The browser accessibility check: axe-core over the page as it stands, kept
// to the violations that block or seriously hinder someone using the app.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';

import { movePointerAway, waitForFonts } from './app';

const BLOCKING = new Set(['serious', 'critical']);

/** One rule waived on the elements a selector picks out, and nowhere else. */
export interface WaivedRule {
  rule: string;
  selector: string;
}

/** One line per offending element: rule, impact, where, and axe's summary of what to fix. */
export async function blockingViolations(
  page: Page,
  waived: readonly WaivedRule[] = [],
): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const lines: string[] = [];
  for (const violation of results.violations) {
    if (!BLOCKING.has(violation.impact ?? '')) continue;
    for (const node of violation.nodes) {
      const selectors = waived.filter((w) => w.rule === violation.id).map((w) => w.selector);
      const target = node.target.join(' ');
      const isWaived =
        selectors.length > 0 &&
        (await page.evaluate(
          ([at, wanted]) => {
            const element = document.querySelector(at);
            return element !== null && wanted.some((selector) => element.matches(selector));
          },
          [target, selectors] as const,
        ));
      if (isWaived) continue;
      lines.push(
        `${violation.id} (${violation.impact}) at ${node.target.join(' > ')}: ` +
          `${(node.failureSummary ?? violation.help).replace(/\s+/g, ' ')} [${node.html.slice(0, 160)}]`,
      );
    }
  }
  return lines;
}

/**
 * Text contrast measured directly (WCAG AA: 4.5:1, 3:1 for large text). axe
 * cannot tell the background behind most texts of the web build (it reports
 * them as overlapped and leaves them unchecked), so each visible text is
 * measured against the fills of its ancestors, composed as drawn. Texts over
 * a picture or a gradient, icon glyphs, and disabled controls are left out.
 */
export function lowContrastTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (value: string): Rgba | null => {
      const match = /rgba?\(([^)]+)\)/.exec(value);
      if (!match) return null;
      const [r, g, b, a = 1] = match[1]!
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return [r!, g!, b!, a];
    };
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const a = top[3] + bottom[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i]! * top[3] + bottom[i]! * bottom[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const hex = ([r, g, b]: Rgba) =>
      '#' +
      [r, g, b]
        .map((v) => Math.round(v).toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase();

    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (!element || text === '' || seen.has(element)) continue;
      seen.add(element);
      // Icon fonts draw their glyphs from the private use area.
      if (/^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u.test(text)) continue;
      if (element.closest('[aria-hidden="true"], [aria-disabled="true"], [disabled]')) continue;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      if (rect.bottom < 0 || rect.top > innerHeight || rect.right < 0 || rect.left > innerWidth) {
        continue;
      }
      const style = getComputedStyle(element);
      if (style.visibility !== 'visible') continue;

      // The fills from the page down to the text, and the opacity along the way.
      const chain: Element[] = [];
      for (let at: Element | null = element; at; at = at.parentElement) chain.unshift(at);
      let background: Rgba = [255, 255, 255, 1];
      let opacity = 1;
      let isMeasurable = true;
      for (const at of chain) {
        const atStyle = getComputedStyle(at);
        opacity *= Number(atStyle.opacity);
        if (atStyle.backgroundImage !== 'none' || at.querySelector(':scope > img')) {
          isMeasurable = false;
        }
        const fill = parse(atStyle.backgroundColor);
        if (fill && fill[3] > 0) {
          background = over(fill, background);
          // A fill below a picture or gradient of an ancestor hides that picture.
          if (fill[3] === 1) isMeasurable = true;
        }
      }
      if (!isMeasurable || opacity < 0.999) continue;
      const colour = parse(style.color);
      if (!colour) continue;
      const drawn = over(colour, background);
      const [light, dark] = [luminance(drawn), luminance(background)].sort((a, b) => b - a);
      const ratio = (light! + 0.05) / (dark! + 0.05);
      const size = parseFloat(style.fontSize);
      const isLarge = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const needed = isLarge ? 3 : 4.5;
      if (ratio + 0.005 < needed) {
        found.push(
          `text-contrast ${ratio.toFixed(2)}:1 (needs ${needed}) "${text.slice(0, 40)}": ` +
            `${hex(drawn)} on ${hex(background)}, ${size}px`,
        );
      }
    }
    return found;
  });
}

/**
 * Fails with the list of serious and critical violations on the page and the
 * texts below AA contrast, and
 * attaches it to the report under the screen's name either way. The page is
 * checked at rest, as a user reads it: with the pointer off the controls (a
 * hover tint is not the colour of the screen) and every fade and tint change
 * finished (a colour half-way through is neither the old nor the new one).
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  testInfo: TestInfo,
  /** Rules waived on third-party elements that cannot be mended here; give the reason at the call. */
  waived: readonly WaivedRule[] = [],
) {
  await movePointerAway(page);
  const lines = [...(await blockingViolations(page, waived)), ...(await lowContrastTexts(page))];
  await testInfo.attach(`axe ${screen}`, {
    body: lines.join('\n') || 'none',
    contentType: 'text/plain',
  });
  expect.soft(lines, `serious or critical accessibility violations on ${screen}`).toEqual([]);
}

/**
 * Waits until the screen itself has faded in (its own opacity times its
 * ancestors'), so that colours are measured as drawn. Parts that stay faint
 * on purpose, such as a disabled button, are not waited for.
 */
export async function waitForScreenShown(screen: Locator): Promise<void> {
  await waitForFonts(screen.page());
  await expect
    .poll(
      () =>
        screen.evaluate((root) => {
          let product = 1;
          for (let node: Element | null = root; node; node = node.parentElement) {
            product *= Number(getComputedStyle(node).opacity);
          }
          return product;
        }),
      { intervals: [20] },
    )
    .toBeGreaterThanOrEqual(0.999);
}
