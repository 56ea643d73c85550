// Every text of the main screens draws in the font the app ships, so it
// measures the same on every desk PC: the first family of its computed stack
// is Roboto. A stack that only falls through to Roboto (React Native Web's
// default puts the system fonts first) would draw in Segoe UI on Windows and
// in San Francisco on a Mac, which this machine would never show.
import type { Page } from '@playwright/test';

import { waitForScreenShown } from './support/accessibility';
import { signIn, submitSignIn } from './support/app';
import { FRONT_DESK } from './support/accounts';
import { expect, test } from './support/fixtures';
import {
  loadApp,
  NotificationTexts,
  openHistoryFromHome,
  preparePushPage,
  seedNotifications,
  storedEntry,
} from './support/notifications';
import { daySchedules, detailPage, longPress, rowButton, type ServerQueue } from './support/queue';
import { calendarDay, scheduleCards } from './support/schedules';
import { resetServer } from './support/server-control';
import { chooseRoom, Clinics, openClinic, openClinicListing } from './support/wall';

/** The families @expo/vector-icons draws its glyphs with on the web. */
const ICON_FAMILIES = ['material', 'material-community'];

const BURMESE = /[\u1000-\u109f]/;

interface DrawnText {
  text: string;
  tag: string;
  family: string;
}

/**
 * Every element on the page that draws text of its own: a non-empty direct
 * text node, or a field's value or placeholder. Fonts are awaited first, so a
 * face still loading cannot pass for one that is missing.
 */
async function drawnTexts(page: Page): Promise<DrawnText[]> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const found: DrawnText[] = [];
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      if (element.closest('script, style, noscript, svg')) continue;
      let text = '';
      if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
        text = element.value || element.placeholder;
      } else {
        for (const node of Array.from(element.childNodes)) {
          if (node.nodeType === Node.TEXT_NODE) text += node.textContent ?? '';
        }
      }
      text = text.trim();
      if (text === '') continue;
      found.push({
        text: text.slice(0, 40),
        tag: element.tagName.toLowerCase(),
        family: getComputedStyle(element).fontFamily,
      });
    }
    return found;
  });
}

const families = (stack: string) =>
  stack.split(',').map((family) => family.trim().replace(/^["']|["']$/g, ''));

/** Fails with the list of texts whose stack does not start with Roboto. */
async function expectShippedFont(page: Page, screen: string): Promise<DrawnText[]> {
  const texts = await drawnTexts(page);
  expect(texts.length, `${screen}: texts found`).toBeGreaterThan(0);
  const offenders = texts.filter(({ family }) => {
    const first = families(family)[0];
    return first !== 'Roboto' && !ICON_FAMILIES.includes(first ?? '');
  });
  expect(offenders, `${screen}: texts not drawn in Roboto`).toEqual([]);
  return texts;
}

/** Burmese falls through Roboto per glyph: its stack must name a Myanmar font to land on. */
function expectBurmeseDraws(texts: DrawnText[], screen: string) {
  const burmese = texts.filter(({ text }) => BURMESE.test(text));
  expect(burmese.length, `${screen}: Burmese texts found`).toBeGreaterThan(0);
  for (const { text, family } of burmese) {
    expect(families(family), `${screen}: the stack of "${text}"`).toContainEqual(
      expect.stringMatching(/Myanmar/),
    );
  }
}

async function openRunningShift(page: Page): Promise<ServerQueue> {
  const { access_token: token } = await signIn(page);
  const schedules = await daySchedules(token, await calendarDay(page, 0));
  await expect(scheduleCards(page).first()).toBeVisible();
  await waitForScreenShown(page.getByTestId('home-page'));
  await expectShippedFont(page, 'home');

  const shift = schedules.find(
    (s) => s.status_id === 2 && s.appointments.some((a) => a.status_id === 1),
  );
  if (!shift) throw new Error('The seed has no started shift with a booked patient today.');
  await page.getByTestId('home-page').getByTestId(`schedule-card-${shift.id}`).click();
  await expect(
    detailPage(page).getByRole('heading', { name: shift.doctor.name, exact: true }),
  ).toBeVisible();
  await waitForScreenShown(detailPage(page));
  return shift;
}

test.beforeAll(resetServer);
test.use({ viewport: { width: 390, height: 844 } });

test('sign-in, with a typed address and an error', async ({ page }) => {
  await page.goto('/');
  await waitForScreenShown(page.getByTestId('login-page'));
  await submitSignIn(page, FRONT_DESK.email, 'not-the-password');
  await expect(page.getByTestId('login-error')).toBeVisible();
  const texts = await expectShippedFont(page, 'sign-in');
  // The typed address is drawn by the field itself, not by a text node.
  expect(texts.map(({ text }) => text)).toContain(FRONT_DESK.email);
});

test('home, a schedule detail, the edit screen and the batch screen', async ({ page }) => {
  const shift = await openRunningShift(page);
  await expectShippedFont(page, 'schedule detail');

  const booked = shift.appointments.find((a) => a.status_id === 1)!;
  await longPress(rowButton(detailPage(page), booked));
  const edit = page.getByTestId('edit-appointment-page');
  await expect(edit.getByTestId('current-status')).toBeVisible();
  await waitForScreenShown(edit);
  await expectShippedFont(page, 'edit appointment');
  await edit.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(edit).toHaveCount(0);

  await detailPage(page).getByRole('button', { name: 'Add Patients', exact: true }).click();
  const batch = page.getByTestId('batch-add-page');
  await expect(batch.getByRole('button', { name: 'Add Row', exact: true })).toBeVisible();
  await waitForScreenShown(batch);
  await batch
    .getByLabel(/^Patient Name #\d+$/)
    .first()
    .fill('Nora Quinlan');
  await expectShippedFont(page, 'batch add');
});

test.describe('notification screens', () => {
  test.use({ permissions: ['notifications'] });

  test('history and a detail in Burmese', async ({ page }) => {
    await preparePushPage(page);
    await loadApp(page);
    await signIn(page);
    await seedNotifications(page, [
      storedEntry('burmese', {
        title: NotificationTexts.defaultTitle,
        body: 'ဆေးခန်း ဖွင့်ချိန် ပြောင်းလဲပါသည်။',
        payload: { description: '## Weekdays\n\nDoors open at **8:00**.' },
      }),
      storedEntry('plain', { title: 'Queue update', body: 'Dr. Carter runs late.' }),
    ]);
    await openHistoryFromHome(page);
    const items = page.getByTestId('notification-item');
    await expect(items).toHaveCount(2);
    expectBurmeseDraws(await expectShippedFont(page, 'notification history'), 'history');

    await items.nth(0).click();
    await expect(page.getByTestId('notification-body')).toBeVisible();
    expectBurmeseDraws(await expectShippedFont(page, 'notification detail'), 'detail');
  });
});

test('clinic listing, room choice and a wall', async ({ page }) => {
  await signIn(page);
  await openClinicListing(page);
  await waitForScreenShown(page.getByTestId('clinic-listing-page'));
  await expectShippedFont(page, 'clinic listing');

  await openClinic(page, Clinics.riverside.name);
  await waitForScreenShown(page.getByTestId('room-choice'));
  await expectShippedFont(page, 'room choice');

  await chooseRoom(page, 'Dr. Helen Carter');
  await expect(page.getByTestId('now-serving')).toBeVisible();
  await waitForScreenShown(page.getByTestId('wall-display'));
  await expectShippedFont(page, 'wall');
});
