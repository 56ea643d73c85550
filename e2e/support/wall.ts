// Helpers for the clinic listing and the live wall: the demo server's board
// of a clinic, the staff calls that move a queue along, and the ways into
// the wall through the app's own screens.
import { expect, type Page, type Request, type Response } from '@playwright/test';

import {
  dayQuery,
  daySchedules,
  fetchBoard as boardOf,
  DEMO_TIME_ZONE,
  setAppointmentStatus,
  setScheduleStatus,
} from '../../scripts/dev-tools/index.mjs';
import { apiUrl } from './env';

export interface BoardAppointment {
  id: number;
  queue_no: number;
  appointment_status_id: number;
  user: { name: string; phone: string };
}

export interface BoardRoom {
  id: number;
  intake_status_id: number;
  description: string;
  clinic_doctor: { doctor: { name: string; description: string; education_list: string } };
  appointments: BoardAppointment[];
}

export interface Board {
  clinic_info: { name: string; slug: string };
  schedules: BoardRoom[];
}

/** The clinics of the demo seed that have rooms today, as the listing names them. */
export const Clinics = {
  riverside: { slug: 'riverside-family', name: 'Riverside Family Clinic' },
  northgate: { slug: 'northgate-children', name: "Northgate Children's Clinic" },
  lakeview: { slug: 'lakeview-medical', name: 'Lakeview Medical Centre' },
} as const;

/** Appointment states, as both the staff calls and the board number them. */
export const Appointment = { booked: 1, arrived: 2, consulting: 3, finished: 4 } as const;

/** The wall's public board of a clinic, straight from the demo server. */
export function fetchBoard(slug: string): Promise<Board> {
  return boardOf<Board>(apiUrl(), slug);
}

export function roomOf(board: Board, doctorName: string): BoardRoom {
  const room = board.schedules.find((entry) => entry.clinic_doctor.doctor.name === doctorName);
  if (!room) throw new Error(`${doctorName} has no room on the board of ${board.clinic_info.slug}`);
  return room;
}

const byQueueNo = (a: BoardAppointment, b: BoardAppointment) => a.queue_no - b.queue_no;

/** Lowest queue number first: the order the wall shows them in. */
export function waitingOf(room: BoardRoom): BoardAppointment[] {
  return room.appointments
    .filter(
      (entry) =>
        entry.appointment_status_id === Appointment.booked ||
        entry.appointment_status_id === Appointment.arrived,
    )
    .sort(byQueueNo);
}

export function servingOf(room: BoardRoom): BoardAppointment | undefined {
  return room.appointments
    .filter((entry) => entry.appointment_status_id === Appointment.consulting)
    .sort(byQueueNo)[0];
}

/** Today's date in the zone the demo server and the browsers keep. */
export function todayQuery(): string {
  return dayQuery(DEMO_TIME_ZONE);
}

interface StaffAppointment {
  id: number;
  queue_no: number;
  status_id: number;
  priority_no: number;
  priority_reason: string;
}

/**
 * The front desk's calls on a queue, made with a staff session's bearer
 * token (the session of a signed-in staff page, so the calls are that
 * session's).
 */
export class StaffDesk {
  private session: Promise<string> | null = null;

  /** `signIn` runs at the first call, so a server reset before it leaves the session alone. */
  constructor(private readonly signIn: () => Promise<string>) {}

  private token(): Promise<string> {
    this.session ??= this.signIn();
    return this.session;
  }

  private async appointments(scheduleId: number): Promise<StaffAppointment[]> {
    const schedules = await daySchedules<{ id: number; appointments: StaffAppointment[] }>(
      apiUrl(),
      await this.token(),
      todayQuery(),
    );
    const schedule = schedules.find((entry) => entry.id === scheduleId);
    if (!schedule) throw new Error(`No schedule ${scheduleId} today`);
    return schedule.appointments;
  }

  private async setAppointment(
    scheduleId: number,
    appointment: StaffAppointment,
    statusId: number,
  ) {
    await setAppointmentStatus(apiUrl(), await this.token(), scheduleId, appointment, statusId);
  }

  /**
   * Finishes the patient in consultation (if any) and calls the waiting one
   * with the lowest queue number; resolves with that number.
   */
  async callNextPatient(scheduleId: number): Promise<number> {
    const appointments = await this.appointments(scheduleId);
    const consulting = appointments.filter((entry) => entry.status_id === Appointment.consulting);
    const next = appointments
      .filter(
        (entry) =>
          entry.status_id === Appointment.booked || entry.status_id === Appointment.arrived,
      )
      .sort((a, b) => a.queue_no - b.queue_no)[0];
    if (!next) throw new Error(`Nobody is waiting in schedule ${scheduleId}`);
    for (const entry of consulting) {
      await this.setAppointment(scheduleId, entry, Appointment.finished);
    }
    await this.setAppointment(scheduleId, next, Appointment.consulting);
    return next.queue_no;
  }

  async setSessionStatus(scheduleId: number, statusId: number, description: string) {
    await setScheduleStatus(apiUrl(), await this.token(), scheduleId, statusId, description);
  }
}

export const isBoardCall = (request: Request) =>
  new URL(request.url()).pathname.startsWith('/api/v2/live/');

/**
 * Resolves with the answer to the wall's next board call, one sent after
 * this is called: whatever the server was told before is in it.
 */
export async function nextBoardAnswer(page: Page): Promise<Response> {
  const request = await page.waitForRequest(isBoardCall, { timeout: 30_000 });
  const response = await request.response();
  if (!response) throw new Error('The board call got no answer');
  return response;
}

/** From home: the TV button, then the clinic listing with its rows loaded. */
export async function openClinicListing(page: Page): Promise<void> {
  await page.getByTestId('home-page').getByRole('button', { name: 'Wall display' }).click();
  await expect(page.getByTestId('clinic-listing-page')).toBeVisible();
  await expect(page.getByTestId('clinic-row').first()).toBeVisible();
}

/** From the clinic listing: opens a clinic and waits for its room choice. */
export async function openClinic(page: Page, clinicName: string): Promise<void> {
  await page.getByTestId('clinic-row').filter({ hasText: clinicName }).click();
  await expect(page.getByTestId('room-choice')).toBeVisible();
}

/** From the room choice: puts a doctor's room on the wall. */
export async function chooseRoom(page: Page, doctorName: string): Promise<void> {
  await page.getByTestId('room-choice').getByRole('button', { name: doctorName }).click();
  await expect(page.getByTestId('wall-display')).toBeVisible();
}

/** From the wall: back to the room choice. */
export async function exitScreenMode(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Exit Screen Mode' }).click();
  await expect(page.getByTestId('room-choice')).toBeVisible();
}

export interface SpokenEntry {
  kind: 'chime' | 'speech';
  text?: string;
  at: number;
}

/** What the recording speaker of an end-to-end build has played and said on this load. */
export function spokenSoFar(page: Page): Promise<Omit<SpokenEntry, 'at'>[]> {
  return page.evaluate(() => {
    const log = (globalThis as { __kivoraSpeakerLog?: SpokenEntry[] }).__kivoraSpeakerLog ?? [];
    return log.map(({ kind, text }) => (text === undefined ? { kind } : { kind, text }));
  });
}

/** From the room choice: puts every room of the clinic on the wall. */
export async function chooseAllRooms(page: Page): Promise<void> {
  await page.getByTestId('room-choice').getByRole('button', { name: 'All rooms' }).click();
  await expect(page.getByTestId('all-rooms-wall')).toBeVisible();
}

/** From the wall's header: one of "Full names", "Initials" and "Numbers only". */
export async function chooseNames(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'Names', exact: true }).click();
  await page.getByRole('radio', { name: label }).click();
  await expect(page.getByTestId('names-menu')).toHaveCount(0);
}

const FAKE_DOCTORS = [
  'Dr. Ko Ko',
  'ဒေါက်တာ အောင်ကိုကို',
  'Dr. Helen Carter',
  'د. ليلى حسن',
  'Dr. Priya Raman',
  'Dr. Oliver Grant-Whitfield',
  'ဒေါက်တာ နှင်းဝေ',
  'Dr. Grace Holloway',
  'Dr. Daniel Okafor',
  'Dr. Laura Bennett',
  'Dr. Thomas Reid',
  'Dr. Emma Sinclair',
];
const FAKE_PATIENTS = ['Lena Ashworth', 'Ko Min Thu', 'မောင် မောင်', 'Aye Aye', 'سارة علي'];

/**
 * A made-up board for layout checks: `count` rooms of `patients` patients
 * each, in every session state in turn, with Latin, Burmese and
 * right-to-left names. `change` replaces fields of a room by its index.
 */
export function fakeBoard(
  count: number,
  { patients = 10, change }: { patients?: number; change?: (index: number) => object } = {},
): unknown {
  const statuses = [2, 2, 1, 5, 2, 3, 4, 2];
  return {
    clinic_info: { name: 'Harbour Street Clinic' },
    schedules: Array.from({ length: count }, (_, index) => {
      const statusId = statuses[index % statuses.length]!;
      return {
        id: 5000 + index,
        intake_status_id: statusId,
        description: statusId === 5 ? 'Running late after a hospital call' : '',
        start_date_time: '2026-06-08T02:30:00.000000Z',
        end_date_time: '2026-06-08T06:30:00.000000Z',
        clinic_doctor: {
          doctor: {
            name: FAKE_DOCTORS[index % FAKE_DOCTORS.length],
            description: 'General Practice',
            education_list: 'MBBS',
          },
        },
        appointments: Array.from({ length: patients }, (_, number) => ({
          queue_no: number + 1,
          appointment_status_id: number < 2 ? 4 : number === 2 ? 3 : number < 5 ? 2 : 1,
          user: {
            name: FAKE_PATIENTS[(index + number) % FAKE_PATIENTS.length],
            phone: `***${String(1000 + number)}`,
          },
        })),
        ...change?.(index),
      };
    }),
  };
}

/** Answers the wall's board calls on this page with `board` instead of the server's. */
export async function serveBoard(page: Page, board: () => unknown): Promise<void> {
  await page.route(
    (url) => url.pathname.startsWith('/api/v2/live/'),
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify({ status: true, message: '', data: board() }),
      }),
  );
}

/**
 * Texts and controls inside `testId` that overlap one another or reach past
 * the screen or past the panel (`panelTestId`) they sit in. Empty when the
 * layout is clean.
 */
export function layoutFaults(page: Page, testId: string, panelTestId?: string): Promise<string[]> {
  return page.evaluate(
    ({ testId, panelTestId }) => {
      const root = document.querySelector(`[data-testid="${testId}"]`);
      if (!root) return [`no ${testId}`];
      const label = (element: Element) =>
        (element.getAttribute('aria-label') ?? element.textContent ?? '').slice(0, 40);
      const leaves = Array.from(root.querySelectorAll('*')).filter((element) => {
        const rect = element.getBoundingClientRect();
        if (rect.width < 1 || rect.height < 1) return false;
        if (element.getAttribute('role') === 'button') return true;
        return Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
        );
      });
      const faults: string[] = [];
      const view = { width: window.innerWidth, height: window.innerHeight };
      const rects = leaves.map((element) => element.getBoundingClientRect());
      const tolerance = 1;
      leaves.forEach((element, index) => {
        const rect = rects[index]!;
        if (
          rect.left < -tolerance ||
          rect.top < -tolerance ||
          rect.right > view.width + tolerance ||
          rect.bottom > view.height + tolerance
        ) {
          faults.push(`off screen: ${label(element)}`);
        }
        const panel = panelTestId ? element.closest(`[data-testid="${panelTestId}"]`) : null;
        if (panel) {
          const box = panel.getBoundingClientRect();
          if (
            rect.left < box.left - tolerance ||
            rect.top < box.top - tolerance ||
            rect.right > box.right + tolerance ||
            rect.bottom > box.bottom + tolerance
          ) {
            faults.push(`outside its panel: ${label(element)}`);
          }
        }
        for (let other = index + 1; other < leaves.length; other += 1) {
          const second = leaves[other]!;
          if (element.contains(second) || second.contains(element)) continue;
          const b = rects[other]!;
          const width = Math.min(rect.right, b.right) - Math.max(rect.left, b.left);
          const height = Math.min(rect.bottom, b.bottom) - Math.max(rect.top, b.top);
          if (width > 2 && height > 2) faults.push(`overlap: ${label(element)} / ${label(second)}`);
        }
      });
      return faults;
    },
    { testId, panelTestId },
  );
}

/** Every name the demonstration board invents: none may reach a clinic's wall. */
export const DEMONSTRATION_NAMES = [
  'မေတ္တာရိပ် ဆေးခန်း',
  'ဒေါက်တာ အောင်ကိုကို',
  'ဒေါက်တာ နှင်းဝေ',
  'Su Su',
  'Ko Min',
  'Aye Aye',
  'Zaw Zaw',
  'Hla Hla',
  'Thida',
] as const;

/** The wall's header line while its refreshes fail. */
export const OFFLINE_LINE = /^Offline · last updated \d\d:\d\d [AP]M$/;

/**
 * From the first script of every load, the page's visible text at every
 * frame, so a test can tell that a text never appeared on the way to a
 * screen, not only that it is gone once the screen is up.
 */
export async function recordPageTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const texts: string[] = [];
    (window as unknown as { kivoraTextsSeen: string[] }).kivoraTextsSeen = texts;
    const sample = () => {
      const text = document.body?.innerText ?? '';
      if (texts.at(-1) !== text) texts.push(text);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

/** The distinct page texts this load has shown so far, oldest first (see recordPageTexts). */
export function pageTextsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { kivoraTextsSeen: string[] }).kivoraTextsSeen);
}
