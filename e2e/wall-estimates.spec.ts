// Wait estimates and the patient page's QR code on the wall: a room whose
// pace the wall has watched gets "about N min" under its waiting patients,
// moving with the clock on unchanged refreshes; a shift that is not under
// way gets none; the clinic's choices are remembered across a reload; and
// the code in the corner, drawn over nothing, encodes the patient page of
// the clinic on the wall's own origin. Time moves with Playwright's clock
// (Date only: the wall's one-second test cycle runs on real timers).
import { createRequire } from 'node:module';

import type { Page } from '@playwright/test';

import { screenshot, signIn, waitForStill } from './support/app';
import { expect } from './support/fixtures';
import { test } from './support/staff-desk-fixture';
import { numberField } from './support/patient-page';
import { resetServer } from './support/server-control';
import {
  chooseAllRooms,
  chooseRoom,
  Clinics,
  exitScreenMode,
  isBoardCall,
  layoutFaults,
  openClinic,
  openClinicListing,
  serveBoard,
} from './support/wall';

interface QrMatrix {
  modules: { size: number; data: Uint8Array };
}
// The QR library's own encoder: what the wall's code must match module for module.
const qrcode = createRequire(__filename)('qrcode') as {
  create(text: string, options: { errorCorrectionLevel: 'M' }): QrMatrix;
};

const SIZES = [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
  { width: 1920, height: 1080 },
];
const MINUTE = 60_000;
const PACED = 'Dr. Mya Paced';
const PENDING = 'Dr. Kyaw Later';
const WAIT_ESTIMATES = 'Wait estimates';
const QR_CHOICE = 'QR code for phones';

test.beforeEach(resetServer);
test.use({ viewport: { width: 1920, height: 1080 } });

/** A room of eight patients: those before `serving` seen, `serving` in consultation, the rest booked. */
function room(id: number, doctor: string, statusId: number, serving: number | null) {
  return {
    id,
    intake_status_id: statusId,
    description: '',
    start_date_time: '2026-06-08T02:30:00.000000Z',
    end_date_time: '2026-06-08T06:30:00.000000Z',
    clinic_doctor: {
      doctor: { name: doctor, description: 'General Practice', education_list: 'MBBS' },
    },
    appointments: Array.from({ length: 8 }, (_, index) => {
      const queueNo = index + 1;
      const status = serving === null || queueNo > serving ? 1 : queueNo === serving ? 3 : 4;
      return {
        queue_no: queueNo,
        appointment_status_id: status,
        user: { name: `Patient ${queueNo}`, phone: `***${1000 + queueNo}` },
      };
    }),
  };
}

class FakeClinic {
  serving: number | null = null;
  statusId = 2;
  readonly start = Math.floor(Date.now() / MINUTE) * MINUTE;

  board() {
    return {
      clinic_info: { name: Clinics.riverside.name },
      schedules: [room(8101, PACED, this.statusId, this.serving), room(8102, PENDING, 1, null)],
    };
  }

  /**
   * The page's clock at `minute` after the start, then the board changed,
   * then two refreshes: the first may have left before the change, the
   * second surely carries it. The clock moves first so no refresh files
   * the new board at the old time.
   */
  async at(page: Page, minute: number, change: () => void = () => {}) {
    await page.clock.setFixedTime(this.start + minute * MINUTE);
    change();
    for (let i = 0; i < 2; i += 1) {
      await page.waitForResponse((response) => isBoardCall(response.request()));
    }
  }
}

const estimatesOn = (page: Page) => page.getByTestId('wait-estimate').allInnerTexts();

/** Watched calls of #1 to #4, four minutes apart: three consults, a pace of 4 minutes. */
async function watchThreeConsults(page: Page, clinic: FakeClinic) {
  await clinic.at(page, 0);
  await clinic.at(page, 2, () => (clinic.serving = 1));
  await clinic.at(page, 4);
  await clinic.at(page, 6, () => (clinic.serving = 2));
  await clinic.at(page, 8);
  await clinic.at(page, 10, () => (clinic.serving = 3));
  // Two consults known: nothing is guessed yet.
  await expect(page.getByTestId('queue-tile')).toHaveCount(5);
  expect(await estimatesOn(page)).toEqual([]);
  await clinic.at(page, 12);
  await clinic.at(page, 14, () => (clinic.serving = 4));
}

async function openPacedWall(page: Page, clinic: FakeClinic) {
  await serveBoard(page, () => clinic.board());
  await page.goto('/?cycle=1');
  await signIn(page);
  await openClinicListing(page);
  await openClinic(page, Clinics.riverside.name);
  await chooseRoom(page, PACED);
}

/** The modules the wall drew: its path strokes each row's dark runs at mid-height. */
function drawnModules(path: string, size: number, drawnSize: number): boolean[][] {
  const cell = drawnSize / size;
  const modules = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  let row = 0;
  let from = 0;
  for (const [, command, x, y] of path.matchAll(/([ML])([\d.]+) ([\d.]+)/g)) {
    const column = Math.round(Number(x) / cell);
    if (command === 'M') {
      row = Math.round((Number(y) - cell / 2) / cell);
      from = column;
    } else {
      for (let j = from; j < column; j += 1) modules[row]![j] = true;
    }
  }
  return modules;
}

function expectedModules(url: string): boolean[][] {
  const { size, data } = qrcode.create(url, { errorCorrectionLevel: 'M' }).modules;
  return Array.from({ length: size }, (_, i) =>
    Array.from({ length: size }, (_, j) => data[i * size + j] === 1),
  );
}

/** Texts and controls of the wall that the code's card covers, even in part. */
function coveredByCode(page: Page, wallTestId: string): Promise<string[]> {
  return page.evaluate((wallTestId) => {
    const wall = document.querySelector(`[data-testid="${wallTestId}"]`)!;
    const code = wall.querySelector('[data-testid="patient-page-qr"]')!;
    const box = code.getBoundingClientRect();
    const covered: string[] = [];
    for (const element of Array.from(wall.querySelectorAll('*'))) {
      if (code.contains(element) || element.contains(code)) continue;
      const isLeaf = element.children.length === 0 && (element.textContent ?? '').trim() !== '';
      if (!isLeaf && element.getAttribute('role') !== 'button') continue;
      const rect = element.getBoundingClientRect();
      const width = Math.min(rect.right, box.right) - Math.max(rect.left, box.left);
      const height = Math.min(rect.bottom, box.bottom) - Math.max(rect.top, box.top);
      if (width > 0 && height > 0) covered.push((element.textContent ?? '').slice(0, 40));
    }
    return covered;
  }, wallTestId);
}

async function checkCodeAtEverySize(page: Page, wallTestId: string, name: string) {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await expect(page.getByTestId('patient-page-qr')).toBeVisible();
    await waitForStill(page);
    await screenshot(page, name);
    const where = `${name} at ${size.width}x${size.height}`;
    expect(await coveredByCode(page, wallTestId), where).toEqual([]);
    expect(await layoutFaults(page, wallTestId), where).toEqual([]);
  }
  await page.setViewportSize({ width: 1920, height: 1080 });
}

test('estimates under the waiting patients follow the pace, the clock and the shift', async ({
  page,
}) => {
  const clinic = new FakeClinic();
  await openPacedWall(page, clinic);
  await watchThreeConsults(page, clinic);
  // #4 has about 4 minutes left; each one ahead adds the pace of 4.
  await expect
    .poll(() => estimatesOn(page))
    .toEqual(['soon', 'about 10 min', 'about 10 min', 'about 15 min']);
  // Two minutes on, the same board: the texts move with the clock alone.
  await clinic.at(page, 16);
  await expect
    .poll(() => estimatesOn(page))
    .toEqual(['soon', 'about 5 min', 'about 10 min', 'about 15 min']);
  await checkScreenshots(page, 'wall-display', 'wall-estimates-room');

  // Every room shows its first waiting patient's estimate; a pending shift none.
  await exitScreenMode(page);
  await chooseAllRooms(page);
  const paced = page.getByTestId('room-panel').filter({ hasText: PACED });
  const pending = page.getByTestId('room-panel').filter({ hasText: PENDING });
  await expect(paced.getByTestId('room-wait-estimate')).toHaveText('#5 · soon');
  await expect(pending.getByTestId('room-wait-estimate')).toHaveCount(0);
  await checkScreenshots(page, 'all-rooms-wall', 'wall-estimates-all-rooms');

  // A delayed shift keeps what it shows today, without an estimate.
  await clinic.at(page, 17, () => (clinic.statusId = 5));
  await expect(paced).toContainText('SESSION DELAYED');
  await expect(paced.getByTestId('room-wait-estimate')).toHaveCount(0);
});

async function checkScreenshots(page: Page, wallTestId: string, name: string) {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await expect(page.getByTestId(wallTestId)).toBeVisible();
    await waitForStill(page);
    await screenshot(page, name);
    expect(await layoutFaults(page, wallTestId), `${name} at ${size.width}x${size.height}`).toEqual(
      [],
    );
  }
  await page.setViewportSize({ width: 1920, height: 1080 });
}

test('the choices are remembered; the QR code encodes the patient page and covers nothing', async ({
  page,
}) => {
  const clinic = new FakeClinic();
  await openPacedWall(page, clinic);
  await watchThreeConsults(page, clinic);
  await expect(page.getByTestId('wait-estimate')).toHaveCount(4);
  const estimatesButton = page.getByRole('button', { name: WAIT_ESTIMATES, exact: true });
  const qrButton = page.getByRole('button', { name: QR_CHOICE, exact: true });
  await expect(estimatesButton).toHaveAttribute('aria-pressed', 'true');
  await expect(qrButton).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByTestId('patient-page-qr')).toHaveCount(0);

  await estimatesButton.click();
  await qrButton.click();
  await expect(page.getByTestId('wait-estimate')).toHaveCount(0);
  await expect(page.getByTestId('patient-page-qr')).toBeVisible();

  // After a reload the device comes back to the same wall, with the same choices.
  await page.reload();
  await expect(page.getByTestId('wall-display')).toBeVisible();
  await expect(estimatesButton).toHaveAttribute('aria-pressed', 'false');
  await expect(qrButton).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('patient-page-qr')).toBeVisible();
  await estimatesButton.click();
  await clinic.at(page, 16);
  await expect(page.getByTestId('wait-estimate')).toHaveCount(4);

  // The drawn code is the patient page of this clinic, on the wall's own origin.
  const url = `${new URL(page.url()).origin}/${encodeURIComponent(Clinics.riverside.slug)}/queue`;
  const path = await page.getByTestId('patient-page-qr').locator('path').last().getAttribute('d');
  const expected = expectedModules(url);
  expect(drawnModules(path ?? '', expected.length, 96)).toEqual(expected);
  // What a phone opens there is the clinic's patient page.
  const phone = await page.context().newPage();
  await phone.setViewportSize({ width: 390, height: 844 });
  await phone.goto(url);
  await expect(numberField(phone)).toBeVisible();
  await expect(phone.getByText(Clinics.riverside.name)).toBeVisible();
  await phone.close();

  await checkCodeAtEverySize(page, 'wall-display', 'wall-qr-room');
  await exitScreenMode(page);
  await chooseAllRooms(page);
  await checkCodeAtEverySize(page, 'all-rooms-wall', 'wall-qr-all-rooms');
});
