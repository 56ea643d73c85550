// Helpers for the schedule detail screen and the screens opened from it: the
// server's copy of one schedule, a log of the changes the page sends, and a
// check that the screen shows exactly what the server holds.
import { expect, type Locator, type Page, type Request } from '@playwright/test';

import {
  apiCall,
  daySchedules as schedulesOn,
  fetchBoard,
} from '../../scripts/dev-tools/index.mjs';
import { apiUrl } from './env';
import type { CalendarDay } from './schedules';

export interface ServerAppointment {
  id: number;
  queue_no: number;
  patient_name: string;
  patient_phone: string;
  status: string;
  status_id: number;
  priority_reason: string;
  priority_no: number;
}

export interface ServerQueue {
  id: number;
  status: string;
  status_id: number;
  available_time: string;
  doctor: { id: number; name: string };
  clinic: { id: number; name: string };
  appointments: ServerAppointment[];
}

/** The primary lifecycle label of a pending shift, "the doctor has arrived", by code point. */
export const DOCTOR_ARRIVED =
  '\u1006\u101b\u102c\u101d\u1014\u103a \u101b\u1031\u102c\u1000\u103a\u101b\u103e\u102d\u1015\u102b\u1015\u103c\u102e';

export const DELAYED_NOTICE_TEXT =
  'Shift is currently Delayed. Tap "Resume / Arrive" when the doctor is ready, or Cancel to remove the shift.';

const PRIMARY_LABEL: Readonly<Record<number, string>> = {
  1: DOCTOR_ARRIVED,
  2: 'Finish Shift',
  5: 'Resume / Arrive',
};

/** Every schedule of a day as the server holds it now, in the server's order. */
export function daySchedules(token: string, day: CalendarDay): Promise<ServerQueue[]> {
  return schedulesOn<ServerQueue>(apiUrl(), token, day.query);
}

/** One schedule of a day as the server holds it now. */
export async function serverSchedule(
  token: string,
  day: CalendarDay,
  scheduleId: number,
): Promise<ServerQueue> {
  const found = (await daySchedules(token, day)).find((schedule) => schedule.id === scheduleId);
  if (!found) throw new Error(`Schedule ${scheduleId} is not on ${day.query}.`);
  return found;
}

/**
 * The stored description of one of today's schedules. The staff's schedule
 * answer leaves it out; the wall board of the schedule's clinic carries it.
 */
export async function storedDescription(schedule: ServerQueue): Promise<string> {
  const clinics = await apiCall<{ id: number; slug: string }[]>(apiUrl(), 'GET', '/api/v2/clinics');
  const slug = clinics.find((clinic) => clinic.id === schedule.clinic.id)?.slug;
  if (slug === undefined) throw new Error(`No clinic ${schedule.clinic.id} on the server.`);
  const board = await fetchBoard<{ schedules: { id: number; description: string }[] }>(
    apiUrl(),
    slug,
  );
  const found = board.schedules.find((listed) => listed.id === schedule.id);
  if (!found) throw new Error(`Schedule ${schedule.id} is not on the ${slug} board today.`);
  return found.description;
}

export const byQueueNo = (appointments: readonly ServerAppointment[]) =>
  [...appointments].sort((a, b) => a.queue_no - b.queue_no);

/** The appointment with queue number `queueNo`; fails when the schedule has none. */
export function numbered(schedule: ServerQueue, queueNo: number): ServerAppointment {
  const found = schedule.appointments.find((appointment) => appointment.queue_no === queueNo);
  if (!found) throw new Error(`Schedule ${schedule.id} has no #${queueNo}.`);
  return found;
}

export interface SentChange {
  method: string;
  path: string;
  body: unknown;
  /** The HTTP status of the server's answer. */
  status: number;
}

const isChange = (request: Request) => {
  const { pathname } = new URL(request.url());
  return (
    pathname.startsWith('/api/v2/') &&
    pathname !== '/api/v2/login' &&
    (request.method() === 'PUT' || request.method() === 'POST')
  );
};

/**
 * Every PUT and POST the page sends to the API, in the order sent. `take`
 * hands over (and forgets) all those sent since the last `take`, once their
 * answers are in, so a step that sends one change too many shows up as a
 * list that does not match.
 */
export class ChangeLog {
  private sent: { method: string; path: string; body: unknown; answered: Promise<number> }[] = [];

  constructor(page: Page) {
    page.on('request', (request) => {
      if (!isChange(request)) return;
      this.sent.push({
        method: request.method(),
        path: new URL(request.url()).pathname,
        body: request.postDataJSON() as unknown,
        answered: request.response().then((response) => response?.status() ?? 0),
      });
    });
  }

  /** Waits until at least `count` changes were sent and answered; returns all sent so far. */
  async take(count: number): Promise<SentChange[]> {
    await expect
      .poll(() => this.sent.length, { message: `changes sent (waiting for ${count})` })
      .toBeGreaterThanOrEqual(count);
    const taken = this.sent.splice(0);
    const statuses = await Promise.all(taken.map((change) => change.answered));
    return taken.map(({ method, path, body }, index) => ({
      method,
      path,
      body,
      status: statuses[index]!,
    }));
  }

  /** What has been sent since the last `take`, without waiting. */
  pending(): { method: string; path: string }[] {
    return this.sent.map(({ method, path }) => ({ method, path }));
  }
}

/** The change a status update of one appointment sends, with its priority as it was. */
export function appointmentChange(
  scheduleId: number,
  appointment: ServerAppointment,
  statusId: number,
  priority = { priority_no: appointment.priority_no, priority_reason: appointment.priority_reason },
): SentChange {
  return {
    method: 'PUT',
    path: `/api/v2/appointments/${appointment.id}`,
    body: { schedule_id: scheduleId, status_id: statusId, ...priority },
    status: 200,
  };
}

export function scheduleChange(
  scheduleId: number,
  statusId: number,
  description: string,
): SentChange {
  return {
    method: 'PUT',
    path: `/api/v2/schedules/${scheduleId}`,
    body: { status_id: statusId, description },
    status: 200,
  };
}

export const detailPage = (page: Page) => page.getByTestId('schedule-detail-page');

/** The tap target of an appointment row. */
export const rowButton = (detail: Locator, appointment: ServerAppointment) =>
  detail.getByTestId(`appointment-row-${appointment.id}`).getByRole('button');

/** Holds the row down long enough to count as a long press. */
export const longPress = (target: Locator) => target.click({ delay: 800 });

interface DrawnRow {
  id: number;
  name: string;
  tag: string | null;
  offersArrival: boolean;
}

function drawnRows(detail: Locator): Promise<DrawnRow[]> {
  return detail.locator('[data-testid^="appointment-row-"]').evaluateAll((rows) => {
    // A control's label, else (as a browser names it) its texts in the order they are drawn.
    const accessibleName = (control: HTMLElement | null) =>
      control?.getAttribute('aria-label') ?? control?.innerText.replace(/\s+/g, ' ').trim() ?? '';
    return rows.map((row) => ({
      id: Number(row.getAttribute('data-testid')?.replace('appointment-row-', '')),
      name: accessibleName(row.querySelector<HTMLElement>('[role="button"]')),
      tag: row.querySelector('[data-testid="priority-tag"]')?.textContent ?? null,
      offersArrival: (row.textContent ?? '').includes('tap to arrive'),
    }));
  });
}

/** A row as the screen should draw the server's appointment; a shift that is over takes no arrivals. */
function expectedRow(appointment: ServerAppointment, isClosed: boolean): DrawnRow {
  const reason = appointment.priority_reason;
  const tag = reason === '' || reason.toLowerCase() === 'queue' ? null : reason.toUpperCase();
  const offersArrival = !isClosed && appointment.status_id === 1;
  const texts = [
    appointment.queue_no,
    appointment.patient_name,
    appointment.patient_phone,
    appointment.status,
    offersArrival ? 'tap to arrive' : '',
    tag ?? '',
  ];
  const name = texts.filter((text) => text !== '').join(' ');
  return { id: appointment.id, name, tag, offersArrival };
}

/**
 * Waits until the detail screen shows the server's copy of the schedule: the
 * status in the header, the lifecycle controls that status offers (none once
 * the shift is over), the dashboard's waiting count and patient in
 * consultation, and every row in queue order with its number, name, status,
 * priority tag and arrival hint. The schedule is short enough to be drawn
 * whole.
 */
export async function expectScreenShows(detail: Locator, schedule: ServerQueue): Promise<void> {
  const header = detail.getByText(schedule.available_time, { exact: true }).locator('..');
  await expect(header).toContainText(schedule.status);

  const lifecycle = detail.getByTestId('lifecycle-section');
  const primary = PRIMARY_LABEL[schedule.status_id];
  if (primary === undefined) {
    await expect(lifecycle).toHaveCount(0);
  } else {
    await expect(lifecycle.getByRole('button', { name: primary, exact: true })).toBeEnabled();
    const isDelayed = schedule.status_id === 5;
    await expect(lifecycle.getByRole('button', { name: 'Delay', exact: true })).toHaveCount(
      isDelayed ? 0 : 1,
    );
    await expect(lifecycle.getByRole('button', { name: 'Cancel', exact: true })).toBeEnabled();
    const notice = detail.getByTestId('delayed-notice');
    // The icon's glyph is text too, ahead of the notice.
    if (isDelayed) await expect(notice).toContainText(DELAYED_NOTICE_TEXT);
    else await expect(notice).toHaveCount(0);
  }

  const ordered = byQueueNo(schedule.appointments);
  const isClosed = schedule.status_id === 3 || schedule.status_id === 4;
  const dashboard = detail.getByTestId('queue-dashboard');
  if (ordered.length === 0) {
    await expect(dashboard).toHaveCount(0);
  } else {
    const waiting = ordered.filter((a) => a.status_id === 1 || a.status_id === 2).length;
    await expect(dashboard).toContainText(`${waiting} Waiting`);
    const consulting = ordered.find((a) => a.status_id === 3);
    const serving = dashboard.getByTestId('serving-card');
    const skip = dashboard.getByRole('button', { name: 'Skip', exact: true });
    if (isClosed) {
      await expect(skip).toHaveCount(0);
      await expect(dashboard.getByRole('button', { name: /^(Call #\d+|No Next)$/ })).toHaveCount(0);
    }
    if (consulting) {
      await expect(serving).toContainText(`#${consulting.queue_no}`);
      await expect(serving).toContainText(consulting.patient_name);
      await expect(serving).toContainText(consulting.patient_phone);
      if (!isClosed) await expect(skip).toBeEnabled();
    } else {
      await expect(serving).toHaveCount(0);
      await expect(dashboard).toContainText('No patient is currently being consulted');
      if (!isClosed) await expect(skip).toBeDisabled();
    }
  }

  await expect(detail.getByText(`Appointments (${ordered.length})`, { exact: true })).toBeVisible();
  await expect
    .poll(() => drawnRows(detail))
    .toEqual(ordered.map((appointment) => expectedRow(appointment, isClosed)));
}

/** The background colour of the nearest ancestor of `locator` that paints one. */
export function paintedBackground(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const color = getComputedStyle(node).backgroundColor;
      if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
    }
    return 'none';
  });
}

/**
 * Waits until an element is drawn the same in two pictures taken a moment
 * apart: a sheet has stopped sliding, a chip has finished changing colour.
 */
export async function waitUntilStill(locator: Locator): Promise<void> {
  let last: Buffer | undefined;
  await expect
    .poll(
      async () => {
        const picture = await locator.screenshot({ animations: 'disabled' });
        const isStill = last !== undefined && picture.equals(last);
        last = picture;
        return isStill;
      },
      { intervals: [100] },
    )
    .toBe(true);
}

/**
 * Drags `target` with the mouse from near its right edge leftwards across
 * most of its width, in small steps, as a finger swipe from end to start.
 */
export async function swipeToStart(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('The element to swipe is not on screen.');
  // The card's own inner margin on the right: no field or button starts there.
  const y = box.y + 8;
  const fromX = box.x + box.width - 6;
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  await page.mouse.move(fromX - box.width * 0.8, y, { steps: 16 });
  await page.mouse.up();
}
