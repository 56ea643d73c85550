/*
 * Runs the browser version of createScreenMode against hand-made document, screen and navigator
 * globals. Each test installs them through fakeBrowser before it creates its screen mode, and
 * afterEach removes them again. The tests check that refusals end up as single log lines rather
 * than rejections, and that full screen, orientation and the wake lock are taken and given back.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { createScreenMode } from './index.web';

// The 5 only has to match the value that the lockAsync check below expects.
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { LANDSCAPE: 5 },
  lockAsync: jest.fn(),
}));

const lockAsync = jest.mocked(ScreenOrientation.lockAsync);

class FakeSentinel extends EventTarget {
  released = false;
  /**
   * As with a browser's own sentinel, released is set before the release event fires, so a
   * listener already sees the new state.
   */
  release = jest.fn(async () => {
    this.released = true;
    this.dispatchEvent(new Event('release'));
  });
}

function notAllowed(): Error {
  const error = new Error('Permission denied');
  // The name is set by hand because the expected log lines quote the error's name, not its
  // message.
  error.name = 'NotAllowedError';
  return error;
}

// A browser page as far as this adapter reads it.
function fakeBrowser() {
  const page = new EventTarget() as EventTarget & Record<string, unknown>;
  const root = { requestFullscreen: jest.fn(async () => void (page.fullscreenElement = root)) };
  Object.assign(page, {
    visibilityState: 'visible',
    fullscreenElement: null,
    documentElement: root,
    exitFullscreen: jest.fn(async () => void (page.fullscreenElement = null)),
  });
  const sentinels: FakeSentinel[] = [];
  const wakeLock = {
    request: jest.fn(async () => {
      const sentinel = new FakeSentinel();
      sentinels.push(sentinel);
      return sentinel;
    }),
  };
  const unlock = jest.fn();
  Object.assign(globalThis, { document: page, screen: { orientation: { unlock } } });
  // Being configurable lets one test replace navigator and afterEach delete it.
  Object.defineProperty(globalThis, 'navigator', { value: { wakeLock }, configurable: true });
  return { page, root, wakeLock, sentinels, unlock };
}

afterEach(() => {
  const globals = globalThis as Record<string, unknown>;
  delete globals.document;
  delete globals.screen;
  delete globals.navigator;
  // mockReset also drops the rejection set by the first test, which would otherwise carry over.
  lockAsync.mockReset();
});

describe('screen mode in a browser', () => {
  it('logs each kind of refusal once and never rejects', async () => {
    const browser = fakeBrowser();
    lockAsync.mockRejectedValue(
      Object.assign(new Error('not here'), { name: 'NotSupportedError' }),
    );
    browser.root.requestFullscreen.mockRejectedValue(new TypeError('Permissions check failed'));
    browser.wakeLock.request.mockRejectedValue(notAllowed());
    const log = jest.fn();
    const screenMode = createScreenMode(log);

    // Three rounds of three refused requests, of which only the first of each kind may be logged.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      await screenMode.setFullScreen(true);
      await screenMode.setAllowedOrientations('landscapeOnly');
      await screenMode.setKeepAwake(true);
    }

    expect(log.mock.calls).toEqual([
      ['Screen mode: full screen refused (TypeError).'],
      ['Screen mode: orientation lock refused (NotSupportedError).'],
      ['Screen mode: wake lock refused (NotAllowedError).'],
    ]);
  });

  it('logs a browser without the Wake Lock API once', async () => {
    fakeBrowser();
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
    const log = jest.fn();
    const screenMode = createScreenMode(log);

    await screenMode.setKeepAwake(true);
    await screenMode.setKeepAwake(true);

    // No browser call fails here, so the error name has to come from the adapter itself.
    expect(log.mock.calls).toEqual([['Screen mode: wake lock refused (NotSupportedError).']]);
  });

  it('enters and leaves full screen, locks and unlocks, takes and releases the wake lock', async () => {
    const browser = fakeBrowser();
    const screenMode = createScreenMode(jest.fn());

    await screenMode.setFullScreen(true);
    await screenMode.setAllowedOrientations('landscapeOnly');
    await screenMode.setKeepAwake(true);
    expect(browser.page.fullscreenElement).toBe(browser.root);
    expect(lockAsync).toHaveBeenCalledWith(5);
    expect(browser.sentinels).toHaveLength(1);

    await screenMode.setAllowedOrientations('portraitUpAndLandscape');
    await screenMode.setFullScreen(false);
    await screenMode.setKeepAwake(false);
    expect(browser.unlock).toHaveBeenCalledTimes(1);
    expect(browser.page.fullscreenElement).toBeNull();
    expect(browser.sentinels[0]!.released).toBe(true);
  });

  it('takes the wake lock again when the tab comes back, only while it is wanted', async () => {
    const browser = fakeBrowser();
    const screenMode = createScreenMode(jest.fn());
    await screenMode.setKeepAwake(true);

    // The browser drops the lock while the tab is hidden.
    await browser.sentinels[0]!.release();
    // visibilityState stays 'visible' throughout, so this event reads as the tab coming back.
    browser.page.dispatchEvent(new Event('visibilitychange'));
    // Gives pending promise callbacks a turn, as dispatchEvent does not wait for async work.
    await Promise.resolve();
    expect(browser.wakeLock.request).toHaveBeenCalledTimes(2);

    await screenMode.setKeepAwake(false);
    browser.page.dispatchEvent(new Event('visibilitychange'));
    await Promise.resolve();
    // Still the two requests from before: the lock is no longer wanted when this event arrives.
    expect(browser.wakeLock.request).toHaveBeenCalledTimes(2);
    expect(browser.sentinels[1]!.released).toBe(true);
  });
});
