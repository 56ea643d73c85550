/*
 * Checks what a screen reader is told after a navigation on a phone. The platform's announcement
 * calls are replaced by spies and its screen reader query by a switch the tests can turn. Each
 * test navigates, waits for the query's promise to settle, then compares everything spoken so far.
 */
import { AccessibilityInfo } from 'react-native';

import { moveFocusToNewScreen } from './screen-arrival';

let announce: jest.SpyInstance;
let announceWithOptions: jest.SpyInstance;

/** Everything a screen reader was told, whichever call the platform takes. */
function spoken(): string[] {
  return [...announce.mock.calls, ...announceWithOptions.mock.calls].map(([text]) => text);
}

const route = (name: string, params?: object) => ({ key: `${name}-1`, name, params });
const notice = route('NotificationDetail', { title: 'Clinic closes at noon', body: '', data: {} });

let isScreenReaderOn: boolean;
beforeEach(() => {
  isScreenReaderOn = true;
  // The switch is read at each call, so a test can turn it midway.
  jest
    .spyOn(AccessibilityInfo, 'isScreenReaderEnabled')
    .mockImplementation(() => Promise.resolve(isScreenReaderOn));
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockReset();
  announceWithOptions = jest
    .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
    .mockReset();
});
afterEach(() => jest.restoreAllMocks());

/**
 * A zero timer fires after the promise callbacks already queued; without this wait an empty list
 * would prove nothing.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('arriving at a screen on Android and iOS', () => {
  it('speaks the new screen’s title while a screen reader is on, and nothing when it is off', async () => {
    moveFocusToNewScreen(notice);
    await settle();
    expect(spoken()).toEqual(['Clinic closes at noon']);

    isScreenReaderOn = false;
    moveFocusToNewScreen(route('Home'));
    await settle();
    expect(spoken()).toEqual(['Clinic closes at noon']);
  });

  it('speaks only the last of two quick navigations', async () => {
    moveFocusToNewScreen(route('Home'));
    // Arrives before the first query has settled and stops that announcement, so home's title is
    // not spoken.
    moveFocusToNewScreen(notice);
    await settle();
    expect(spoken()).toEqual(['Clinic closes at noon']);
  });

  // Three routes to silence: no title entry, an early return, and an empty title turned into
  // undefined.
  it.each([
    ['the splash, which has no title', route('Splash')],
    [
      'the live wall, which places its own focus',
      route('Live', { slug: 'north', screenName: 'north' }),
    ],
    [
      'a notification without a title',
      route('NotificationDetail', { title: '', body: '', data: {} }),
    ],
  ])('says nothing for %s', async (_case, arrived) => {
    moveFocusToNewScreen(arrived);
    await settle();
    expect(spoken()).toEqual([]);
  });
});
