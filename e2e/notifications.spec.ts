// Push messages in the web build through the demo server's relay: the bar
// for a message that arrives on screen, storing while hidden, data-only
// messages, several tabs, a launch address that carries a message, and the
// history and detail screens. Headless Chromium grants notifications only to
// contexts given the permission; one test runs without it.
import type { Locator, Page } from '@playwright/test';

import { screenshot, signIn, waitForStill } from './support/app';
import { webUrl } from './support/env';
import { expect, test } from './support/fixtures';
import { pictureUrl, servePictures } from './support/images';
import {
  barsSeen,
  loadApp,
  NotificationTexts,
  openHistoryFromHome,
  preparePushPage,
  seedNotifications,
  sendToOpenApp,
  setVisibility,
  storedEntry,
  storedNotifications,
  waitForReceived,
  waitForStored,
} from './support/notifications';
import { readAnalytics, resetServer } from './support/server-control';

const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
  { width: 1920, height: 1080 },
];

const historyItems = (page: Page) => page.getByTestId('notification-item');
const backButton = (page: Page) => page.getByRole('button', { name: 'Back' });

/**
 * Opens the app in another tab of `page`'s browser, signed in by the first
 * tab's stored session; the first tab keeps the relay's stream.
 */
async function openSecondTab(page: Page): Promise<Page> {
  // Pages of one context share their origin's storage and permissions. That is how the new tab
  // finds the session, and why the first tab must have signed in before this is called.
  const tab = await page.context().newPage();
  await preparePushPage(tab);
  // The stream stays with the first tab, so loadApp is told not to expect it here.
  await loadApp(tab, '/', { holdsStream: false });
  await expect(tab.getByTestId('home-page')).toBeVisible();
  return tab;
}

/**
 * Waits until the picture has really been decoded: naturalWidth is 0 while an image is loading or
 * after it failed, and -1 stands for an element that is no image. A visible but broken image
 * therefore never reaches the expected width.
 */
async function expectPictureLoaded(picture: Locator, width: number): Promise<void> {
  await expect
    .poll(() =>
      picture.evaluate((img) => (img instanceof HTMLImageElement ? img.naturalWidth : -1)),
    )
    .toBe(width);
}

/**
 * Reads the server once, without waiting, and returns the parameters of the matching events.
 * Callers expecting an event that may still be on its way wrap this in expect.poll; an empty list
 * means none has arrived yet.
 */
async function eventsNamed(name: string) {
  return (await readAnalytics())
    .filter((event) => event.name === name)
    .map((event) => event.params);
}

// Every test starts without sessions or analytics events; the relay keeps no
// message for later, as every message is sent to a page that is open.
test.beforeEach(resetServer);

test.describe('with notification permission', () => {
  test.use({ permissions: ['notifications'] });

  test('a message on screen gets a purple bar; hidden and data-only ones are stored without one', async ({
    page,
    consoleLog,
  }) => {
    await preparePushPage(page);
    expect(await loadApp(page)).toBe('granted');
    await signIn(page);

    // On screen: the bar "title: body", and the message is stored.
    const onScreen = await sendToOpenApp({
      title: 'Queue update',
      body: 'Dr. Carter is running late',
      data: { screen: 'home' },
    });
    const bar = 'Queue update: Dr. Carter is running late';
    await expect(page.getByText(bar, { exact: true })).toBeVisible();
    const [first] = await waitForStored(page, [onScreen]);
    expect(first).toEqual({
      id: onScreen,
      title: 'Queue update',
      body: 'Dr. Carter is running late',
      timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
      imageUrl: null,
      payload: { screen: 'home' },
    });
    // The time of receipt is the device's local time: read back as local, it is now.
    const age = await page.evaluate((at) => Date.now() - new Date(at).getTime(), first!.timestamp);
    expect(Math.abs(age)).toBeLessThan(60_000);

    // Hidden: the background handler stores it, and no bar comes up.
    await setVisibility(page, 'hidden');
    const whileHidden = await sendToOpenApp({ title: 'Room change', body: 'Dr. Brooks: room 4' });
    await waitForStored(page, [whileHidden]);
    await setVisibility(page, 'visible');

    // Data only, on screen: stored under the default title, without a bar.
    const dataOnly = await sendToOpenApp({ dataOnly: true, data: { kind: 'refresh' } });
    const stored = await waitForStored(page, [dataOnly]);
    expect(stored.map((entry) => entry.id)).toEqual([dataOnly, whileHidden, onScreen]);
    expect(stored[0]).toMatchObject({
      title: NotificationTexts.defaultTitle,
      body: '',
      imageUrl: null,
      payload: { kind: 'refresh' },
    });
    expect(await barsSeen(page)).toEqual([bar]);

    const lines = await consoleLog.lines();
    expect(lines).toContain('log: User granted notification permission.');
    expect(
      lines.filter((line) => line === 'log: --- BACKGROUND MESSAGE RECEIVED ---'),
    ).toHaveLength(1);
    expect(lines).toContain('log: Title: Room change');
    expect(
      lines.filter((line) => line === 'log: --- FOREGROUND MESSAGE RECEIVED ---'),
    ).toHaveLength(2);
    expect(await eventsNamed('app_fcm_setup_triggered')).toEqual([{ status: 'started' }]);
    expect(await eventsNamed('notification_permission_changed')).toEqual([]);

    // The history lists all three, newest first.
    await openHistoryFromHome(page);
    await expect(historyItems(page)).toHaveCount(3);
    await expect(historyItems(page).nth(0)).toContainText(NotificationTexts.defaultTitle);
    await expect(historyItems(page).nth(1)).toContainText('Room change');
    await expect(historyItems(page).nth(2)).toContainText('Queue update');
    await expect(historyItems(page).nth(2)).toContainText('Dr. Carter is running late');
    await expect(historyItems(page).nth(2)).toContainText(
      /\d\d [A-Z][a-z]{2} \d{4}, \d\d:\d\d [AP]M/,
    );
  });

  test('with two tabs open each message is stored once, and the other tab takes over', async ({
    page,
  }) => {
    await preparePushPage(page);
    await loadApp(page);
    await signIn(page);
    const second = await openSecondTab(page);

    // A burst: the tab holding the stream stores each message without waiting for the last.
    const burst = await Promise.all(
      Array.from({ length: 20 }, (_, index) =>
        sendToOpenApp({ title: `Burst ${index}`, body: `Message ${index}` }),
      ),
    );
    await waitForStored(page, burst);
    const ids = (await storedNotifications(second)).map((entry) => entry.id);
    expect([...ids].sort()).toEqual([...burst].sort());
    expect(await barsSeen(second)).toEqual([]);

    // Closing the tab that holds the stream hands it to the other one.
    const takenOver = second.waitForResponse(
      (response) => new URL(response.url()).pathname === '/dev/push/stream',
    );
    await page.close();
    await takenOver;
    const afterwards = await sendToOpenApp({ title: 'After the hand-over', body: 'Still here' });
    await expect(
      second.getByText('After the hand-over: Still here', { exact: true }),
    ).toBeVisible();
    const stored = await waitForStored(second, [afterwards]);
    expect(stored.map((entry) => entry.id)).toEqual([afterwards, ...ids]);
  });

  test('two writers starting 200 saves without waiting keep every entry', async ({ page }) => {
    // Two tabs stand for the two writers the store must keep whole: the app
    // and its background handler. Each calls the app's own store 100 times
    // without waiting, both at once, so their updates interleave.
    await preparePushPage(page);
    await loadApp(page);
    await signIn(page);
    const second = await openSecondTab(page);

    const saveMany = (tab: Page, writer: string) =>
      tab.evaluate(
        async ({ writer, count }) => {
          const storage = window.kivoraProbe.notificationStorage();
          await Promise.all(
            Array.from({ length: count }, (_, index) =>
              storage.saveNotification({
                messageId: `${writer}-${index}`,
                data: { writer },
                notification: { title: `${writer} ${index}`, body: 'Saved in a burst' },
              }),
            ),
          );
        },
        { writer, count: 100 },
      );
    await Promise.all([saveMany(page, 'first'), saveMany(second, 'second')]);

    const ids = (await storedNotifications(page)).map((entry) => entry.id);
    expect(ids).toHaveLength(200);
    for (const writer of ['first', 'second']) {
      // Newest first: each writer's saves, in the reverse of the order they were started.
      const expected = Array.from({ length: 100 }, (_, index) => `${writer}-${99 - index}`);
      expect(ids.filter((id) => id.startsWith(`${writer}-`))).toEqual(expected);
    }
  });

  const LAUNCHES: {
    beneath: string;
    isSignedIn: boolean;
    data: Record<string, string>;
    target: string;
  }[] = [
    { beneath: 'home', isSignedIn: true, data: { screen: 'schedules' }, target: 'schedules' },
    { beneath: 'the sign-in screen', isSignedIn: false, data: {}, target: 'none' },
  ];
  for (const launch of LAUNCHES) {
    test(`a launch with /?push=<id> opens its detail above ${launch.beneath}`, async ({ page }) => {
      await preparePushPage(page);
      await loadApp(page);
      if (launch.isSignedIn) await signIn(page);
      const id = await sendToOpenApp({
        title: 'Shift moved',
        body: 'Dr. Raman starts at 10:00',
        data: launch.data,
      });
      await waitForStored(page, [id]);

      await loadApp(page, `/?push=${encodeURIComponent(id)}`);
      await expect(page.getByRole('heading', { name: 'Shift moved' })).toBeVisible();
      await expect(page.getByTestId('notification-body')).toHaveText('Dr. Raman starts at 10:00');
      expect(new URL(page.url()).searchParams.has('push')).toBe(false);
      await expect
        .poll(() => eventsNamed('notification_interacted'))
        .toEqual([{ click_action: 'opened_from_terminated', screen_target: launch.target }]);

      await backButton(page).click();
      await expect(page.getByTestId(launch.isSignedIn ? 'home-page' : 'login-page')).toBeVisible();
    });
  }

  test('the detail from the history: image header, Markdown headings, a link that does nothing', async ({
    page,
    context,
  }) => {
    const pictures = await servePictures(context);
    const elsewhere = `${webUrl()}/elsewhere`;
    const linkRequests: string[] = [];
    await context.route(`${elsewhere}**`, async (route) => {
      linkRequests.push(route.request().url());
      await route.abort();
    });
    await preparePushPage(page);
    await loadApp(page);
    await signIn(page);
    const description = [
      '# Clinic hours',
      '## Weekdays',
      '### Mornings',
      '',
      `Doors open at 8:00. See [the timetable](${elsewhere}) for the rest.`,
    ].join('\n');
    const id = await sendToOpenApp({
      title: 'New opening hours',
      body: 'From next week the clinic opens earlier.',
      image: pictureUrl('header.png'),
      data: { description, created_at: '2025-03-07 09:00' },
    });
    await waitForStored(page, [id]);

    await openHistoryFromHome(page);
    await expect(historyItems(page)).toHaveCount(1);
    await historyItems(page).click();

    await expect(page.getByRole('heading', { name: 'New opening hours' })).toBeVisible();
    await expectPictureLoaded(page.locator('img[src$="/e2e-images/header.png"]').last(), 640);
    expect(pictures).toContain('header.png');
    await expect(page.getByText('No Image', { exact: true })).toHaveCount(0);
    await expect(page.getByText('2025-03-07 09:00', { exact: true })).toBeVisible();

    const markdown = page.getByTestId('notification-description');
    await expect(markdown).not.toContainText('#');
    const looks = [
      ['Clinic hours', '24px', 'bold'],
      ['Weekdays', '22px', 'bold'],
      ['Mornings', '16px', 'bold'],
    ] as const;
    for (const [text, fontSize, weight] of looks) {
      const heading = markdown.getByText(text, { exact: true });
      await expect(heading).toHaveCSS('font-size', fontSize);
      await expect(heading).toHaveCSS('font-weight', weight === 'bold' ? '700' : '400');
    }

    const link = markdown.getByText('the timetable', { exact: true });
    await expect(link).toBeVisible();
    await expect(markdown.locator('a[href]')).toHaveCount(0);
    const before = page.url();
    const popups: Page[] = [];
    context.on('page', (opened) => popups.push(opened));
    await link.click();
    // A link opens its window or navigation from the press itself; once the
    // press has been handled and the screen is still, whatever it started has
    // been asked for.
    await waitForStill(page);
    expect(page.url()).toBe(before);
    expect(popups).toEqual([]);
    expect(linkRequests).toEqual([]);
    await expect(page.getByRole('heading', { name: 'New opening hours' })).toBeVisible();
  });

  test('delete all: "Cancel" keeps the history, "Delete" empties it', async ({ page }) => {
    await preparePushPage(page);
    await loadApp(page);
    await signIn(page);
    await seedNotifications(page, [storedEntry('c'), storedEntry('b'), storedEntry('a')]);
    await openHistoryFromHome(page);
    await expect(historyItems(page)).toHaveCount(3);

    const deleteAll = page.getByRole('button', { name: NotificationTexts.deleteAll });
    const dialog = page.getByTestId('confirm-dialog');
    await deleteAll.click();
    await expect(dialog.getByText('Confirm Deletion', { exact: true })).toBeVisible();
    await expect(
      dialog.getByText('Are you sure you want to delete all notifications?', { exact: true }),
    ).toBeVisible();
    // In this order; the other button of the dialog is its backdrop, without a text.
    const buttonTexts = await dialog.getByRole('button').allTextContents();
    expect(buttonTexts.filter((text) => text.trim() !== '')).toEqual(['Cancel', 'Delete']);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(historyItems(page)).toHaveCount(3);
    expect((await storedNotifications(page)).map((entry) => entry.id)).toEqual(['c', 'b', 'a']);

    await deleteAll.click();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText(NotificationTexts.historyEmpty, { exact: true })).toBeVisible();
    await expect(historyItems(page)).toHaveCount(0);
    await expect(deleteAll).toHaveCount(0);
    expect(await storedNotifications(page)).toEqual([]);
  });
});

test.describe('without notification permission', () => {
  test('no bar; the refusal is printed and reported', async ({ page, consoleLog }) => {
    await preparePushPage(page);
    expect(await loadApp(page)).toBe('declined');
    await signIn(page);

    // Taken in while the page is in front, where no bar may show without permission.
    const whileShown = await sendToOpenApp({ title: 'Not for this run', body: 'No permission' });
    await waitForReceived(page, whileShown);
    // The relay delivers in order, and the background handler is set at
    // start-up whatever the permission: once the hidden message is stored, the
    // one before it has been handled too.
    await setVisibility(page, 'hidden');
    const whileHidden = await sendToOpenApp({ title: 'Kept', body: 'While hidden' });
    const stored = await waitForStored(page, [whileHidden]);
    expect(stored.map((entry) => entry.id)).toEqual([whileHidden]);
    expect(await barsSeen(page)).toEqual([]);

    const lines = await consoleLog.lines();
    expect(lines).toContain('log: User declined notification permission.');
    expect(lines).not.toContain('log: User granted notification permission.');
    expect(lines).not.toContain('log: --- FOREGROUND MESSAGE RECEIVED ---');
    await expect
      .poll(() => eventsNamed('notification_permission_changed'))
      .toEqual([{ granted: false }]);
  });
});

for (const viewport of VIEWPORTS) {
  test.describe(`notification screens at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport, permissions: ['notifications'] });

    test('history empty and full, detail with and without image', async ({ page, context }) => {
      await servePictures(context);
      await preparePushPage(page);
      await loadApp(page);
      await signIn(page);

      await openHistoryFromHome(page);
      await expect(page.getByText(NotificationTexts.historyEmpty, { exact: true })).toBeVisible();
      await screenshot(page, 'notifications-empty');
      // openHistoryFromHome starts on home, so the empty history is left first; reopening it after
      // seeding shows the new entries.
      await backButton(page).click();

      const withImage = storedEntry('with-image', {
        title: 'New opening hours',
        body: 'From next week the clinic opens at 8:00 on weekdays and 9:00 on Saturdays.',
        imageUrl: pictureUrl('header.png'),
        timestamp: '2025-03-07T21:05:00.000',
        payload: {
          description: '## Weekdays\n\nDoors open at **8:00**.\n\n> Bring the new cards.',
        },
      });
      const withoutImage = storedEntry('without-image', {
        title: 'Queue update',
        body: 'Dr. Carter is running about twenty minutes late this morning.',
        timestamp: '2025-03-07T09:12:00.000',
      });
      // The order of this array is the order on screen, and the clicks below depend on it: index 0
      // opens the entry with a picture, index 1 the one without. A new entry belongs after these
      // two.
      await seedNotifications(page, [
        withImage,
        withoutImage,
        storedEntry('thumbnail', {
          title: 'Room change',
          body: 'Dr. Brooks moves to room 4',
          imageUrl: pictureUrl('thumbnail.png'),
        }),
        storedEntry('empty-image', { title: 'Lab results ready', imageUrl: '' }),
        storedEntry('default-title', { title: NotificationTexts.defaultTitle, body: '' }),
      ]);
      await openHistoryFromHome(page);
      await expect(historyItems(page)).toHaveCount(5);
      // Waits for the thumbnail so that the screenshot does not catch an unfinished picture.
      await expectPictureLoaded(page.locator('img[src$="/e2e-images/thumbnail.png"]'), 100);
      await screenshot(page, 'notifications-full');

      await historyItems(page).nth(0).click();
      await expectPictureLoaded(page.locator('img[src$="/e2e-images/header.png"]').last(), 640);
      await screenshot(page, 'notification-detail-image');
      await backButton(page).click();

      await historyItems(page).nth(1).click();
      await expect(page.getByText('No Image', { exact: true })).toBeVisible();
      // The entry's fixed timestamp of 09:12 is not what the detail prints: without a created_at
      // given here, it reads "Just now".
      await expect(page.getByText('Just now', { exact: true })).toBeVisible();
      await screenshot(page, 'notification-detail-no-image');
    });
  });
}
