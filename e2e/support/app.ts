// Page-side helpers for driving and inspecting the web build.
import { expect, type Locator, type Page, type Response } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { FRONT_DESK } from './accounts';

export const SCREENSHOT_DIR = path.resolve(__dirname, '..', 'screenshots');

/** The test IDs of the full-page screens, in the order a first start shows them. */
export const SCREEN_IDS = ['splash-screen', 'login-page', 'home-page'] as const;
export type ScreenId = (typeof SCREEN_IDS)[number];

export interface SignedInUser {
  id: number;
  name: string;
  email: string;
  phone: string;
  role: string;
  access_token: string;
}

export const isLoginCall = (url: string) => new URL(url).pathname === '/api/v2/login';

export const emailField = (page: Page) => page.getByLabel('Email Address', { exact: true });
export const passwordField = (page: Page) => page.getByLabel('Password', { exact: true });
export const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign In' });

/** Fills the sign-in form and presses "Sign In"; resolves with the server's answer. */
export async function submitSignIn(page: Page, email: string, password: string): Promise<Response> {
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
  const answer = page.waitForResponse(
    (response) => isLoginCall(response.url()) && response.request().method() === 'POST',
  );
  await signInButton(page).click();
  return answer;
}

/**
 * Signs in from the sign-in screen (loading the app first on a blank page)
 * and waits for home. Returns the signed-in user as the server sent it.
 */
export async function signIn(
  page: Page,
  account: { email: string; password: string } = FRONT_DESK,
): Promise<SignedInUser> {
  if (page.url() === 'about:blank') await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  const response = await submitSignIn(page, account.email, account.password);
  expect(response.status(), 'sign-in answer').toBe(200);
  const body = (await response.json()) as { data: SignedInUser };
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Home fades in over sign-in, which leaves the page once the fade ends.
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await waitForFonts(page);
  return body.data;
}

/** Saves e2e/screenshots/<name>-<width>x<height>.png. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const size = page.viewportSize();
  if (!size) throw new Error('screenshot needs a page with a fixed viewport');
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({
    path: path.join(SCREENSHOT_DIR, `${name}-${size.width}x${size.height}.png`),
    animations: 'disabled',
  });
}

/**
 * Records, from the first script of every load, the order in which the
 * screens first appear in the DOM, so a test can tell that a screen was never
 * shown at all rather than only that it is gone now.
 */
export async function watchScreens(page: Page): Promise<void> {
  await page.addInitScript((ids: readonly string[]) => {
    const seen: string[] = [];
    (window as unknown as { kivoraScreensSeen: string[] }).kivoraScreensSeen = seen;
    const look = () => {
      for (const id of ids) {
        if (!seen.includes(id) && document.querySelector(`[data-testid="${id}"]`)) seen.push(id);
      }
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  }, SCREEN_IDS);
}

/** The screens this load has shown so far, in order of appearance (see watchScreens). */
export function screensSeen(page: Page): Promise<ScreenId[]> {
  return page.evaluate(
    () => (window as unknown as { kivoraScreensSeen: ScreenId[] }).kivoraScreensSeen,
  );
}

export interface OpacitySample {
  /** ms since sampling began */
  at: number;
  /** what the user sees: the element's opacity times that of every ancestor */
  effective: number;
  /** the ancestors' share alone (the navigator's card, for a screen) */
  ancestors: number;
}

/**
 * Samples the effective opacity of the element with `testId` every
 * `intervalMs` from the moment it appears until it has been fully opaque for
 * a few samples. Computed opacity is per element, so the product over the
 * ancestor chain is what reaches the screen.
 */
export function sampleOpacity(
  page: Page,
  testId: string,
  { intervalMs = 30, timeoutMs = 15_000 } = {},
): Promise<OpacitySample[]> {
  return page.evaluate(
    ({ testId, intervalMs, timeoutMs }) =>
      new Promise<OpacitySample[]>((resolve, reject) => {
        const samples: OpacitySample[] = [];
        const started = performance.now();
        let opaqueInARow = 0;
        const timer = setInterval(() => {
          const at = performance.now() - started;
          const element = document.querySelector(`[data-testid="${testId}"]`);
          if (element) {
            const own = Number(getComputedStyle(element).opacity);
            let ancestors = 1;
            for (let node = element.parentElement; node; node = node.parentElement) {
              ancestors *= Number(getComputedStyle(node).opacity);
            }
            samples.push({ at, effective: own * ancestors, ancestors });
            opaqueInARow = own * ancestors >= 0.999 ? opaqueInARow + 1 : 0;
            if (opaqueInARow >= 3) {
              clearInterval(timer);
              resolve(samples);
            }
          }
          if (at > timeoutMs) {
            clearInterval(timer);
            reject(new Error(`${testId} did not become opaque: ${JSON.stringify(samples)}`));
          }
        }, intervalMs);
      }),
    { testId, intervalMs, timeoutMs },
  );
}

/**
 * Waits until the element and every HTML element inside it is drawn fully
 * opaque, i.e. entrances are done. Shapes inside SVGs are left out: their
 * opacity is part of the drawing (a spinner's faint track).
 */
export async function waitForOpaque(locator: Locator): Promise<void> {
  await waitForFonts(locator.page());
  await expect
    .poll(
      () =>
        locator.evaluate((root) => {
          const effective = (element: Element) => {
            let product = 1;
            for (let node: Element | null = element; node; node = node.parentElement) {
              product *= Number(getComputedStyle(node).opacity);
            }
            return product;
          };
          const inside = Array.from(root.querySelectorAll('*')).filter(
            (el) => el instanceof HTMLElement,
          );
          return Math.min(effective(root), ...inside.map(effective));
        }),
      { intervals: [20] },
    )
    .toBeGreaterThanOrEqual(0.999);
}

/**
 * Resolves once the page's web fonts have arrived. Until then text is laid out
 * in a fallback font, so boxes measured earlier move when the font comes in.
 */
export async function waitForFonts(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
}

/**
 * Waits until nothing on the page moves: the web fonts are in, no CSS
 * animation or transition is running (endless ones, such as a spinner's turn,
 * aside), and no HTML element's opacity, colours, transform or box changes
 * over `frames` animation frames in a row. React Native Web runs Animated and
 * the hover and press tints from JS, which no animation list shows, hence the
 * frame-by-frame comparison. SVG shapes are left out (a live dot's pulse
 * never ends).
 */
export async function waitForStill(
  page: Page,
  { frames = 3, timeout = 20_000 }: { frames?: number; timeout?: number } = {},
): Promise<void> {
  await waitForFonts(page);
  const moving = await page.evaluate(
    ({ frames, timeout }) =>
      new Promise<string>((resolve) => {
        const started = performance.now();
        const describe = (element: Element) =>
          element.getAttribute('data-testid') ??
          element.getAttribute('aria-label') ??
          ((element.textContent ?? '').trim().slice(0, 30) || element.tagName);
        const look = () => {
          const endless = new Set<Element>();
          const running: string[] = [];
          for (const animation of document.getAnimations()) {
            const target = (animation.effect as KeyframeEffect | null)?.target;
            if (animation.effect?.getTiming().iterations === Infinity) {
              if (target) endless.add(target);
            } else if (animation.playState === 'running' || animation.pending) {
              running.push(`animation on ${target ? describe(target) : 'the page'}`);
            }
          }
          const drawn = new Map<Element, string>();
          for (const element of Array.from(document.body.querySelectorAll('*'))) {
            if (!(element instanceof HTMLElement)) continue;
            let isInEndless = false;
            for (let at: Element | null = element; at && !isInEndless; at = at.parentElement) {
              isInEndless = endless.has(at);
            }
            if (isInEndless) continue;
            const style = getComputedStyle(element);
            const box = element.getBoundingClientRect();
            drawn.set(
              element,
              [
                style.opacity,
                style.color,
                style.backgroundColor,
                style.borderColor,
                style.transform,
                style.visibility,
                Math.round(box.x * 2),
                Math.round(box.y * 2),
                Math.round(box.width * 2),
                Math.round(box.height * 2),
              ].join('|'),
            );
          }
          return { drawn, running };
        };
        let last = look().drawn;
        let stillFrames = 0;
        const step = () => {
          const { drawn, running } = look();
          const changed: string[] = [];
          if (drawn.size !== last.size) changed.push(`${last.size} → ${drawn.size} elements`);
          for (const [element, looks] of drawn) {
            if (last.get(element) !== looks) changed.push(describe(element));
            if (changed.length > 5) break;
          }
          last = drawn;
          stillFrames = changed.length === 0 && running.length === 0 ? stillFrames + 1 : 0;
          if (stillFrames >= frames) return resolve('');
          if (performance.now() - started > timeout) {
            return resolve([...running, ...changed].join(', '));
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { frames, timeout },
  );
  if (moving !== '') throw new Error(`The page did not come to rest: still moving: ${moving}`);
}

/**
 * Moves the pointer to a spot of the page with no control under it, so that
 * no hover tint is left on whatever a click (or the layout since) put under
 * the pointer, and waits for the tints to fade out. The spot is searched for
 * because where the controls are depends on the fonts the machine has.
 */
export async function movePointerAway(page: Page): Promise<void> {
  const spot = await page.evaluate(() => {
    const CONTROLS = [
      'a',
      'button',
      'input',
      'select',
      'textarea',
      'label',
      '[contenteditable]',
      '[tabindex]:not([tabindex="-1"])',
      ...[
        'button',
        'link',
        'checkbox',
        'radio',
        'switch',
        'tab',
        'menuitem',
        'option',
        'slider',
      ].map((role) => `[role="${role}"]`),
    ].join(',');
    const step = 12;
    for (let y = step / 2; y < innerHeight; y += step) {
      for (let x = step / 2; x < innerWidth; x += step) {
        const element = document.elementFromPoint(x, y);
        if (!element || element.closest(CONTROLS)) continue;
        if (getComputedStyle(element).cursor === 'pointer') continue;
        return { x, y };
      }
    }
    return null;
  });
  if (!spot) throw new Error('Every spot of the page has a control under it.');
  await page.mouse.move(spot.x, spot.y);
  await waitForStill(page);
}

/**
 * Waits for a dialog to finish opening: drawn fully opaque and nothing on the
 * page still moving. Where the focus is, is for the test to check.
 */
export async function waitForDialogOpened(dialog: Locator): Promise<void> {
  await expect(dialog).toBeVisible();
  await waitForOpaque(dialog);
  await waitForStill(dialog.page());
}

export interface OriginStorage {
  /** One line per IndexedDB record: "database/store key => value", bytes decoded as text. */
  indexedDb: string[];
  localStorage: string[];
  sessionStorage: string[];
}

/**
 * Reads everything the origin keeps in IndexedDB and web storage, rendering
 * binary values as text (UTF-8 and Latin-1) so that plain text hidden in a
 * byte array would still be found by a search.
 */
export function readOriginStorage(page: Page): Promise<OriginStorage> {
  return page.evaluate(async () => {
    const describe = (value: unknown, depth = 0): string => {
      if (depth > 8) return '…';
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        const utf8 = new TextDecoder('utf-8').decode(bytes);
        const latin1 = Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
        return `bytes(${bytes.length}) ${utf8} | ${latin1}`;
      }
      if (value instanceof CryptoKey) {
        return `CryptoKey(${value.algorithm.name}, extractable: ${value.extractable})`;
      }
      if (value instanceof Blob) return `Blob(${value.size})`;
      if (Array.isArray(value)) return `[${value.map((item) => describe(item, depth + 1))}]`;
      if (value instanceof Map || value instanceof Set) {
        return `${value.constructor.name}(${describe([...value.entries()], depth + 1)})`;
      }
      if (value !== null && typeof value === 'object') {
        const fields = Object.entries(value).map(([k, v]) => `${k}: ${describe(v, depth + 1)}`);
        return `{${fields.join(', ')}}`;
      }
      return String(value);
    };

    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });

    const records: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const db = await request(indexedDB.open(name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [keys, values] = await Promise.all([
          request(store.getAllKeys()),
          request(store.getAll()),
        ]);
        keys.forEach((key, index) => {
          records.push(`${name}/${storeName} ${describe(key)} => ${describe(values[index])}`);
        });
      }
      db.close();
    }
    const webStorage = (storage: Storage) =>
      Object.keys(storage).map((key) => `${key} => ${storage.getItem(key)}`);
    return {
      indexedDb: records,
      localStorage: webStorage(localStorage),
      sessionStorage: webStorage(sessionStorage),
    };
  });
}
