import { format } from 'date-fns/format';

import { asJsonMap, JsonFormatError } from '@/models/json';
import { Schedule } from '@/models/schedule';
import {
  describeError,
  readEnvelope,
  TransportFailure,
  type RestClient,
  type RestRequest,
} from '@/services/rest-client';

import { ChangeNotifier } from './change-notifier';

/*
 * The schedules of the day the home screen shows, and the calls that change
 * them. The server answers every change with the whole updated schedule, which
 * takes the old copy's place; nothing is re-fetched after a change.
 *
 * Fetches may overlap (the staff member steps through days faster than the
 * server answers). Only the latest fetch may touch the holder when it ends: an
 * earlier one's answer would put another day's list under the selected date,
 * and its end would clear `isLoading` while the latest is still running.
 */

const FETCH_REFUSED = 'Failed to load schedules.';
const CREATE_REFUSED = 'Failed to create appointments';
const UPDATE_APPOINTMENT_REFUSED = 'Failed to update appointment';
const UPDATE_STATUS_REFUSED = 'Update failed';

/** One patient to add, as the batch entry builds it. */
export interface NewAppointment {
  name: string;
  phone: string;
  priority_reason: string;
}

/** One appointment's new status, with its priority sent back as the caller holds it. */
export interface AppointmentChange {
  appointmentId: number;
  priorityNo: number;
  priorityReason: string;
  statusId: number;
}

/** The day as the server's query wants it: unpadded year, two-digit month and day. */
export function scheduleDateText(date: Date): string {
  return format(date, 'y-MM-dd');
}

/**
 * How one change ended. A failure's `text` is final for a refusal and a
 * transport failure; for an unexpected error it is the bare description, which
 * each operation words its own way.
 */
type ChangeOutcome =
  { ok: true; replaced: boolean } | { ok: false; text: string; isUnexpected: boolean };

/** The wording of an unexpected error shared by the appointment calls. */
function appointmentFailureText(outcome: { text: string; isUnexpected: boolean }): string {
  return outcome.isUnexpected ? `An error occurred: ${outcome.text}` : outcome.text;
}

export class ScheduleProvider extends ChangeNotifier {
  schedules: readonly Schedule[] = [];
  isLoading = false;
  isUpdating = false;
  message = '';

  private latestFetch = 0;
  private runningUpdates = 0;

  constructor(private readonly apiClient: RestClient) {
    super();
  }

  /** Loads one calendar day's schedules; the outcome is in the fields, never thrown. */
  async fetchSchedulesByDate(token: string, date: Date): Promise<void> {
    const generation = ++this.latestFetch;
    this.isLoading = true;
    this.message = '';
    // Deferred to a microtask: a screen that starts the fetch while it is being
    // set up must not be told of a change in the middle of that step, yet the
    // start must reach the listeners before any answer can (the request cannot
    // settle before the microtasks queued ahead of it have run).
    queueMicrotask(() => this.notifyListeners());

    let next: { schedules: Schedule[] } | { message: string };
    try {
      const body = await this.apiClient.send({
        method: 'GET',
        path: `/api/v2/schedules?date=${scheduleDateText(date)}`,
        token,
      });
      const answer = readEnvelope(body, FETCH_REFUSED);
      next = answer.ok ? { schedules: readScheduleList(answer.data) } : answer;
    } catch (error) {
      const description =
        error instanceof TransportFailure ? error.fullDescription : describeError(error);
      next = { message: `An error occurred: ${description}` };
    }

    if (generation !== this.latestFetch) return;
    if ('schedules' in next) this.schedules = next.schedules;
    else this.message = next.message;
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Adds patients to a schedule's queue. Touches no flag; a failure notifies nobody. */
  async createAppointments(
    appointments: readonly NewAppointment[],
    scheduleId: number,
    token: string,
  ): Promise<boolean> {
    const outcome = await this.change(
      {
        method: 'POST',
        path: '/api/v2/appointments',
        body: {
          schedule_id: scheduleId,
          appointments: appointments.map((entry) => ({
            name: entry.name,
            phone: entry.phone,
            priority_reason: entry.priority_reason,
          })),
        },
        statusRule: 'belowServerError',
      },
      scheduleId,
      token,
      CREATE_REFUSED,
    );
    if (!outcome.ok) {
      this.message = appointmentFailureText(outcome);
      return false;
    }
    if (outcome.replaced) this.notifyListeners();
    return true;
  }

  /** Changes one appointment's status and priority. */
  async updateSingleAppointment(
    appointmentId: number,
    priorityNo: number,
    priorityReason: string,
    scheduleId: number,
    statusId: number,
    token: string,
  ): Promise<boolean> {
    return this.updateAppointmentsInTurn(
      [{ appointmentId, priorityNo, priorityReason, statusId }],
      scheduleId,
      token,
    );
  }

  /**
   * Sends several appointment changes one after the other as one update (the
   * queue actions: finish the patient in consultation, then call the next).
   * Listeners are told twice, as for one change: at the start, and at the end
   * with the schedule as the last answer left it. Nothing is drawn in between,
   * so the next change goes out as soon as the server has taken the one
   * before, and no state that is only half done is ever shown. A change that
   * fails stops the rest; `shouldGoOn` is asked before every change after the
   * first (a screen that has gone sends no more). The result is true when
   * every change that was sent succeeded.
   */
  async updateAppointmentsInTurn(
    changes: readonly AppointmentChange[],
    scheduleId: number,
    token: string,
    shouldGoOn: () => boolean = () => true,
  ): Promise<boolean> {
    this.startUpdate();
    let isEveryChangeTaken = true;
    for (const [index, change] of changes.entries()) {
      if (index > 0 && !shouldGoOn()) break;
      const outcome = await this.changeAppointment(change, scheduleId, token);
      if (!outcome.ok) {
        this.message = appointmentFailureText(outcome);
        isEveryChangeTaken = false;
        break;
      }
    }
    this.endUpdate();
    return isEveryChangeTaken;
  }

  /** Moves a schedule (a shift) to another state, with a description that may be empty. */
  async updateScheduleStatus(
    description: string,
    scheduleId: number,
    statusId: number,
    token: string,
  ): Promise<boolean> {
    this.startUpdate();
    const outcome = await this.change(
      {
        method: 'PUT',
        path: `/api/v2/schedules/${scheduleId}`,
        body: { status_id: statusId, description },
      },
      scheduleId,
      token,
      UPDATE_STATUS_REFUSED,
    );
    if (outcome.ok) {
      if (outcome.replaced) this.notifyListeners();
    } else {
      // This operation's unexpected errors carry no prefix.
      this.message = outcome.text;
    }
    this.endUpdate();
    return outcome.ok;
  }

  override dispose(): void {
    this.apiClient.cancelAll();
    super.dispose();
  }

  /** PUTs one appointment's status and priority; the schedule is replaced, nobody is told. */
  private changeAppointment(
    change: AppointmentChange,
    scheduleId: number,
    token: string,
  ): Promise<ChangeOutcome> {
    return this.change(
      {
        method: 'PUT',
        path: `/api/v2/appointments/${change.appointmentId}`,
        body: {
          schedule_id: scheduleId,
          status_id: change.statusId,
          priority_no: change.priorityNo,
          priority_reason: change.priorityReason,
        },
      },
      scheduleId,
      token,
      UPDATE_APPOINTMENT_REFUSED,
    );
  }

  /** Sends one change and puts the server's copy of the schedule in place. */
  private async change(
    request: Omit<RestRequest, 'token'>,
    scheduleId: number,
    token: string,
    refusalText: string,
  ): Promise<ChangeOutcome> {
    try {
      const body = await this.apiClient.send({ ...request, token });
      const answer = readEnvelope(body, refusalText);
      if (!answer.ok) return { ok: false, text: answer.message, isUnexpected: false };
      const schedule = Schedule.fromJson(asJsonMap(answer.data, 'the schedule'));
      return { ok: true, replaced: this.replaceSchedule(scheduleId, schedule) };
    } catch (error) {
      if (error instanceof TransportFailure) {
        return { ok: false, text: `Network error: ${error.detail}`, isUnexpected: false };
      }
      return { ok: false, text: describeError(error), isUnexpected: true };
    }
  }

  /** Puts the server's copy in place of the first listed schedule with that id. */
  private replaceSchedule(scheduleId: number, schedule: Schedule): boolean {
    const index = this.schedules.findIndex((listed) => listed.id === scheduleId);
    if (index < 0) return false;
    this.schedules = this.schedules.map((listed, at) =>
      at === index ? schedule.sharingUnchangedWith(listed) : listed,
    );
    return true;
  }

  private startUpdate(): void {
    this.runningUpdates += 1;
    this.isUpdating = true;
    this.message = '';
    this.notifyListeners();
  }

  /** An update that ends while another runs leaves the flag to the one still running. */
  private endUpdate(): void {
    this.runningUpdates -= 1;
    this.isUpdating = this.runningUpdates > 0;
    this.notifyListeners();
  }
}

function readScheduleList(data: unknown): Schedule[] {
  if (!Array.isArray(data)) {
    throw new JsonFormatError('Expected the schedules to be a JSON list');
  }
  return data.map((item, index) => Schedule.fromJson(asJsonMap(item, `schedule ${index}`)));
}
