import { asJsonMap, isJsonMap, JsonFormatError } from '@/models/json';
import { Schedule } from '@/features/desk/schedule';
import {
  describeError,
  readEnvelope,
  TransportFailure,
  type RestClient,
  type RestRequest,
} from '@/platform/rest/rest-client';

import { ChangeNotifier } from '@/ui/holders/change-notifier';

/*
 * The schedules of the day the home screen shows, and the calls that change
 * them. The server answers every change with the whole updated schedule, which
 * takes the old copy's place; nothing is re-fetched after a change.
 *
 * Fetches may overlap (the staff member steps through days faster than the
 * server answers). Only the latest fetch may touch the holder when it ends: an
 * earlier one's answer would put another day's list under the selected date,
 * and its end would clear `isLoading` while the latest is still running.
 *
 * Several desks run the same queue. Records the server versions carry their
 * version, and a change made from one goes out with `If-Match`, so a change
 * based on a copy another desk has since changed is refused (412) with the
 * current schedule, which takes the outdated copy's place. Between the
 * user's own fetches the selected day is fetched again quietly (see
 * `refreshQuietly`), so a desk's copy rarely gets that old.
 */

const FETCH_REFUSED = 'Failed to load schedules.';
const CREATE_REFUSED = 'Failed to create appointments';
const UPDATE_APPOINTMENT_REFUSED = 'Failed to update appointment';
const UPDATE_STATUS_REFUSED = 'Update failed';

/** Told the list held after a fetch of a day (as the server writes it) was answered. */
export type DaySeenListener = (schedules: readonly Schedule[], dayText: string) => void;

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
  /**
   * The appointment's version as the caller drew it; when left out, the
   * version of the listed copy is sent.
   */
  version?: number;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * The day as the server's query wants it: unpadded year, two-digit month and
 * day, in local time. Built by hand so that start-up carries no date formatter.
 */
export function scheduleDateText(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/**
 * How one change ended. A failure's `text` is final for a refusal and a
 * transport failure; for an unexpected error it is the bare description, which
 * each operation words its own way. `schedule` is the server's copy that the
 * answer carried (also with a refusal of an outdated change); `isListStale`
 * says the change was refused as outdated without a copy to take.
 */
type ChangeOutcome =
  | { ok: true; schedule: Schedule; replaced: boolean }
  | {
      ok: false;
      text: string;
      isUnexpected: boolean;
      schedule?: Schedule;
      isListStale?: boolean;
    };

/** Refused because the change was made from a copy that is no longer current. */
const STALE_COPY_STATUS = 412;
const SESSION_REFUSED_STATUS = 401;

/** The wording of an unexpected error shared by the appointment calls. */
function appointmentFailureText(outcome: { text: string; isUnexpected: boolean }): string {
  return outcome.isUnexpected ? `An error occurred: ${outcome.text}` : outcome.text;
}

export class ScheduleProvider extends ChangeNotifier {
  schedules: readonly Schedule[] = [];
  isLoading = false;
  isUpdating = false;
  message = '';
  /** When a fetch of the selected day last succeeded, the user's own or a quiet one. */
  lastUpdatedAt: Date | null = null;
  /** The last quiet refresh failed: the list may be out of date. */
  isOffline = false;
  /**
   * A quiet refresh was refused for the session. Quiet refreshes then stop
   * until the user's next fetch (a new sign-in starts one).
   */
  isSessionExpired = false;

  private latestFetch = 0;
  private runningUpdates = 0;
  private runningCreates = 0;
  /** The day of the latest fetch: the one home shows, and the one quiet refreshes fetch. */
  private selectedDay: Date | null = null;
  /** Grows whenever a fetch or a change starts; a quiet answer from before it is stale. */
  private activityCount = 0;
  private runningQuietRefresh: Promise<void> | null = null;
  /**
   * The tag of the answer whose list is the one held, while nothing else has
   * changed the list since (the activity count it was taken at).
   */
  private quietTag: { day: string; etag: string; activity: number } | null = null;
  private readonly daySeenListeners = new Set<DaySeenListener>();

  constructor(
    private readonly apiClient: RestClient,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  /** Loads one calendar day's schedules; the outcome is in the fields, never thrown. */
  async fetchSchedulesByDate(token: string, date: Date): Promise<void> {
    const generation = ++this.latestFetch;
    this.activityCount += 1;
    this.selectedDay = new Date(date);
    this.isSessionExpired = false;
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
    if ('schedules' in next) {
      this.schedules = next.schedules;
      this.lastUpdatedAt = this.now();
      this.isOffline = false;
    } else {
      this.message = next.message;
    }
    this.isLoading = false;
    this.notifyListeners();
    if ('schedules' in next) this.tellDaySeen(scheduleDateText(date));
  }

  /**
   * Fetches the selected day again without showing it: no loading state, and
   * a failure never becomes the `message` that home would show in place of the
   * list. It gives way to everything the user does: it does not start while a
   * fetch or a change runs, and its answer is dropped when one started after
   * it (that call's answer is newer, or belongs to another day). Listeners are
   * told only when the list differs or the offline or session state changes;
   * schedules and appointments that did not change keep their objects, so
   * screens draw again only the cards and rows that did. A second call while
   * one runs gets the running one.
   */
  refreshQuietly(token: string): Promise<void> {
    if (this.runningQuietRefresh) return this.runningQuietRefresh;
    const day = this.selectedDay;
    if (day === null || this.isSessionExpired || this.isBusy) return Promise.resolve();
    const running = this.runQuietRefresh(token, day).finally(() => {
      this.runningQuietRefresh = null;
    });
    this.runningQuietRefresh = running;
    return running;
  }

  /**
   * Tells `listener` after every fetch of the selected day that the server
   * answered, the user's own and each quiet one, an unchanged (304) answer
   * too: the estimates need to know the queue was looked at, not only that it
   * changed. Listeners are not told of changes made here. Returns the
   * unsubscribe.
   */
  onDaySeen(listener: DaySeenListener): () => void {
    this.daySeenListeners.add(listener);
    return () => this.daySeenListeners.delete(listener);
  }

  /** The selected day as the server writes it, or null before the first fetch. */
  get selectedDayText(): string | null {
    return this.selectedDay === null ? null : scheduleDateText(this.selectedDay);
  }

  /** Adds patients to a schedule's queue. Touches no flag; a failure notifies nobody. */
  async createAppointments(
    appointments: readonly NewAppointment[],
    scheduleId: number,
    token: string,
  ): Promise<boolean> {
    this.activityCount += 1;
    this.runningCreates += 1;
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
    this.runningCreates -= 1;
    if (!outcome.ok) {
      this.message = appointmentFailureText(outcome);
      return false;
    }
    if (outcome.replaced) this.notifyListeners();
    return true;
  }

  /**
   * Changes one appointment's status and priority. `version` is the
   * appointment's version as the caller drew it (the listed copy's when left
   * out). False when the server refused, also as an outdated change: `message`
   * then holds its reason.
   */
  async updateSingleAppointment(
    appointmentId: number,
    priorityNo: number,
    priorityReason: string,
    scheduleId: number,
    statusId: number,
    token: string,
    version?: number,
  ): Promise<boolean> {
    return this.updateAppointmentsInTurn(
      [{ appointmentId, priorityNo, priorityReason, statusId, version }],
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
   *
   * A change after the first is made from the schedule the answer before it
   * carried: the server has moved the schedule on by then, so the version the
   * caller drew is already outdated.
   */
  async updateAppointmentsInTurn(
    changes: readonly AppointmentChange[],
    scheduleId: number,
    token: string,
    shouldGoOn: () => boolean = () => true,
  ): Promise<boolean> {
    this.startUpdate();
    let isEveryChangeTaken = true;
    let isListStale = false;
    let answered: Schedule | undefined;
    for (const [index, change] of changes.entries()) {
      if (index > 0 && !shouldGoOn()) break;
      const version = this.appointmentVersion(change, scheduleId, answered);
      const outcome = await this.changeAppointment(change, version, scheduleId, token);
      if (!outcome.ok) {
        this.message = appointmentFailureText(outcome);
        isEveryChangeTaken = false;
        isListStale = outcome.isListStale === true;
        break;
      }
      answered = outcome.schedule;
    }
    this.endUpdate();
    if (isListStale) void this.refreshQuietly(token);
    return isEveryChangeTaken;
  }

  /**
   * Moves a schedule (a shift) to another state, with a description that may
   * be empty. `version` is the schedule's version as the caller drew it (the
   * listed copy's when left out).
   */
  async updateScheduleStatus(
    description: string,
    scheduleId: number,
    statusId: number,
    token: string,
    version?: number,
  ): Promise<boolean> {
    this.startUpdate();
    const outcome = await this.change(
      {
        method: 'PUT',
        path: `/api/v2/schedules/${scheduleId}`,
        body: { status_id: statusId, description },
        statusRule: 'successOrConflict',
        ifMatchVersion: version ?? this.listedSchedule(scheduleId)?.version,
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
    if (!outcome.ok && outcome.isListStale) void this.refreshQuietly(token);
    return outcome.ok;
  }

  override dispose(): void {
    this.apiClient.cancelAll();
    super.dispose();
  }

  /** PUTs one appointment's status and priority; the schedule is replaced, nobody is told. */
  private changeAppointment(
    change: AppointmentChange,
    version: number | undefined,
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
        statusRule: 'successOrConflict',
        ifMatchVersion: version,
      },
      scheduleId,
      token,
      UPDATE_APPOINTMENT_REFUSED,
    );
  }

  /**
   * The version a change of this appointment is made from: after an earlier
   * answer of the same update, that answer's copy; first, the caller's, then
   * the listed copy's.
   */
  private appointmentVersion(
    change: AppointmentChange,
    scheduleId: number,
    answered: Schedule | undefined,
  ): number | undefined {
    const fresh = answered?.appointments.find((item) => item.id === change.appointmentId);
    if (fresh) return fresh.version;
    return (
      change.version ??
      this.listedSchedule(scheduleId)?.appointments.find((item) => item.id === change.appointmentId)
        ?.version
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
      const { statusCode, body } = await this.apiClient.exchange({ ...request, token });
      const answer = readEnvelope(body, refusalText);
      if (!answer.ok) {
        const refused = { ok: false as const, text: answer.message, isUnexpected: false };
        const isOutdated =
          request.statusRule === 'successOrConflict' && statusCode === STALE_COPY_STATUS;
        if (!isOutdated) return refused;
        // Outdated: the answer carries the schedule as it is now, which
        // replaces the desk's copy so the next try starts from it.
        const current = readCurrentCopy(body);
        if (!current) return { ...refused, isListStale: true };
        this.replaceSchedule(scheduleId, current);
        return { ...refused, schedule: current };
      }
      const schedule = Schedule.fromJson(asJsonMap(answer.data, 'the schedule'));
      return { ok: true, schedule, replaced: this.replaceSchedule(scheduleId, schedule) };
    } catch (error) {
      if (error instanceof TransportFailure) {
        return { ok: false, text: `Network error: ${error.detail}`, isUnexpected: false };
      }
      return { ok: false, text: describeError(error), isUnexpected: true };
    }
  }

  private listedSchedule(scheduleId: number): Schedule | undefined {
    return this.schedules.find((listed) => listed.id === scheduleId);
  }

  private get isBusy(): boolean {
    return this.isLoading || this.runningUpdates > 0 || this.runningCreates > 0;
  }

  private async runQuietRefresh(token: string, day: Date): Promise<void> {
    const startedAt = this.activityCount;
    const dayText = scheduleDateText(day);
    const held = this.quietTag;
    // Only while the held list is still the tagged answer's may a 304 stand for it.
    const etag =
      held !== null && held.day === dayText && held.activity === startedAt ? held.etag : undefined;
    let fetched: Schedule[] | 'unchanged' | 'failed' | 'sessionRefused';
    let fetchedTag: string | null = null;
    try {
      const reply = await this.apiClient.exchange({
        method: 'GET',
        path: `/api/v2/schedules?date=${dayText}`,
        token,
        ifNoneMatch: etag,
      });
      if (reply.statusCode === 304 && etag !== undefined) {
        fetched = 'unchanged';
      } else {
        const answer = readEnvelope(reply.body, FETCH_REFUSED);
        fetched = answer.ok ? readScheduleList(answer.data) : 'failed';
        fetchedTag = reply.etag ?? null;
      }
    } catch (error) {
      fetched =
        error instanceof TransportFailure && error.statusCode === SESSION_REFUSED_STATUS
          ? 'sessionRefused'
          : 'failed';
    }
    // A fetch (perhaps of another day) or a change started meanwhile: its
    // answer is newer than this one.
    if (startedAt !== this.activityCount || this.selectedDay !== day) return;

    let isChanged: boolean;
    if (fetched !== 'unchanged') {
      this.quietTag =
        Array.isArray(fetched) && fetchedTag !== null
          ? { day: dayText, etag: fetchedTag, activity: startedAt }
          : null;
    }
    if (fetched === 'unchanged') {
      isChanged = this.isOffline;
      this.lastUpdatedAt = this.now();
      this.isOffline = false;
    } else if (fetched === 'sessionRefused') {
      isChanged = !this.isSessionExpired;
      this.isSessionExpired = true;
    } else if (fetched === 'failed') {
      isChanged = !this.isOffline;
      this.isOffline = true;
    } else {
      const next = this.sharingUnchanged(fetched);
      isChanged = next !== this.schedules || this.isOffline;
      this.schedules = next;
      this.lastUpdatedAt = this.now();
      this.isOffline = false;
    }
    if (isChanged) this.notifyListeners();
    if (fetched === 'unchanged' || Array.isArray(fetched)) this.tellDaySeen(dayText);
  }

  private tellDaySeen(dayText: string): void {
    for (const listener of [...this.daySeenListeners]) listener(this.schedules, dayText);
  }

  /**
   * The fetched list with each schedule matched by id to the listed one it
   * equals, or whose unchanged appointments it can share; the listed list
   * itself when nothing at all changed.
   */
  private sharingUnchanged(fetched: readonly Schedule[]): readonly Schedule[] {
    const listed = new Map<number, Schedule>();
    for (const schedule of this.schedules) {
      if (!listed.has(schedule.id)) listed.set(schedule.id, schedule);
    }
    const next = fetched.map((schedule) => {
      const earlier = listed.get(schedule.id);
      return earlier ? schedule.sharingUnchangedWith(earlier) : schedule;
    });
    const isSame =
      next.length === this.schedules.length &&
      next.every((schedule, index) => schedule === this.schedules[index]);
    return isSame ? this.schedules : next;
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
    this.activityCount += 1;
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

/** The schedule an outdated change's refusal carries, if it is one that converts. */
function readCurrentCopy(body: unknown): Schedule | null {
  if (!isJsonMap(body) || !isJsonMap(body.data)) return null;
  try {
    return Schedule.fromJson(body.data);
  } catch {
    return null;
  }
}

function readScheduleList(data: unknown): Schedule[] {
  if (!Array.isArray(data)) {
    throw new JsonFormatError('Expected the schedules to be a JSON list');
  }
  return data.map((item, index) => Schedule.fromJson(asJsonMap(item, `schedule ${index}`)));
}
