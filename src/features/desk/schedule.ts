import {
  optionalInt,
  optionalMapList,
  optionalText,
  requiredInt,
  requiredMap,
  type JsonMap,
} from '@/models/json';

/*
 * The schedule records as the server sends them. They are plain values: a
 * change on the server arrives as a whole new Schedule that replaces the old
 * one, so nothing here has setters. A conversion either builds the whole
 * record or throws; a schedule with one bad appointment is not built at all.
 */

/** Schedule status ids; screens decide by these, the status words are only shown. */
export const ScheduleStatusId = {
  pending: 1,
  active: 2,
  cancelled: 3,
  finished: 4,
  delayed: 5,
} as const;

/** Appointment status ids. */
export const AppointmentStatusId = {
  booked: 1,
  arrived: 2,
  consulting: 3,
  finished: 4,
  cancelled: 5,
} as const;

/** A missing status id reads as pending (schedules) or booked (appointments). */
const DEFAULT_STATUS_ID = 1;

/**
 * The server's revision of a record, sent back with a change so that a change
 * made from an outdated copy is refused. Servers that keep no revisions send
 * none; a value that is not a non-negative integer is treated the same way,
 * because sending it back could only ever be refused.
 */
function optionalVersion(json: JsonMap): number | undefined {
  const value = json.version;
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

/** The revision after every other key, and only when the record has one. */
function withVersion(json: JsonMap, version: number | undefined): JsonMap {
  return version === undefined ? json : { ...json, version };
}

export class Doctor {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string,
  ) {}

  static fromJson(json: JsonMap): Doctor {
    return new Doctor(
      requiredInt(json, 'id'),
      optionalText(json, 'name'),
      optionalText(json, 'description'),
    );
  }

  equals(other: Doctor): boolean {
    return (
      this.id === other.id && this.name === other.name && this.description === other.description
    );
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, description: this.description };
  }
}

export class Clinic {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonMap): Clinic {
    return new Clinic(requiredInt(json, 'id'), optionalText(json, 'name'));
  }

  equals(other: Clinic): boolean {
    return this.id === other.id && this.name === other.name;
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}

export class Appointment {
  constructor(
    readonly id: number,
    /** The patient's token number in the schedule's queue. */
    readonly queueNo: number,
    readonly patientName: string,
    readonly patientPhone: string,
    readonly status: string,
    readonly statusId: number,
    readonly priorityReason: string,
    readonly priorityNo: number,
    readonly version?: number,
  ) {}

  equals(other: Appointment): boolean {
    return (
      this.id === other.id &&
      this.queueNo === other.queueNo &&
      this.patientName === other.patientName &&
      this.patientPhone === other.patientPhone &&
      this.status === other.status &&
      this.statusId === other.statusId &&
      this.priorityReason === other.priorityReason &&
      this.priorityNo === other.priorityNo &&
      this.version === other.version
    );
  }

  static fromJson(json: JsonMap): Appointment {
    return new Appointment(
      requiredInt(json, 'id'),
      optionalInt(json, 'queue_no', 0),
      optionalText(json, 'patient_name', 'Unknown'),
      optionalText(json, 'patient_phone'),
      optionalText(json, 'status'),
      optionalInt(json, 'status_id', DEFAULT_STATUS_ID),
      optionalText(json, 'priority_reason'),
      optionalInt(json, 'priority_no', 0),
      optionalVersion(json),
    );
  }

  toJson(): JsonMap {
    return withVersion(
      {
        id: this.id,
        queue_no: this.queueNo,
        patient_name: this.patientName,
        patient_phone: this.patientPhone,
        status: this.status,
        status_id: this.statusId,
        priority_reason: this.priorityReason,
        priority_no: this.priorityNo,
      },
      this.version,
    );
  }
}

export class Schedule {
  constructor(
    readonly id: number,
    /** As the server wrote it; never parsed. */
    readonly startDateTime: string,
    readonly status: string,
    readonly statusId: number,
    /** The session's time as a display text, shown unchanged. */
    readonly availableTime: string,
    readonly doctor: Doctor,
    readonly clinic: Clinic,
    readonly appointments: readonly Appointment[],
    readonly version?: number,
  ) {}

  /** Equal field by field, nested records and the appointments' order included. */
  equals(other: Schedule): boolean {
    return (
      this.id === other.id &&
      this.startDateTime === other.startDateTime &&
      this.status === other.status &&
      this.statusId === other.statusId &&
      this.availableTime === other.availableTime &&
      this.version === other.version &&
      this.doctor.equals(other.doctor) &&
      this.clinic.equals(other.clinic) &&
      this.appointments.length === other.appointments.length &&
      this.appointments.every((item, index) => item.equals(other.appointments[index]!))
    );
  }

  /**
   * This schedule, with every part that `previous` already held unchanged kept
   * as the same object (`previous` itself when nothing changed), so screens
   * draw again only the cards and rows whose record really changed.
   */
  sharingUnchangedWith(previous: Schedule): Schedule {
    if (this.equals(previous)) return previous;
    const earlier = new Map(previous.appointments.map((item) => [item.id, item]));
    const appointments = this.appointments.map((item) => {
      const same = earlier.get(item.id);
      return same?.equals(item) ? same : item;
    });
    return new Schedule(
      this.id,
      this.startDateTime,
      this.status,
      this.statusId,
      this.availableTime,
      this.doctor.equals(previous.doctor) ? previous.doctor : this.doctor,
      this.clinic.equals(previous.clinic) ? previous.clinic : this.clinic,
      appointments,
      this.version,
    );
  }

  static fromJson(json: JsonMap): Schedule {
    return new Schedule(
      requiredInt(json, 'id'),
      optionalText(json, 'start_date_time'),
      optionalText(json, 'status'),
      optionalInt(json, 'status_id', DEFAULT_STATUS_ID),
      optionalText(json, 'available_time'),
      Doctor.fromJson(requiredMap(json, 'doctor')),
      Clinic.fromJson(requiredMap(json, 'clinic')),
      optionalMapList(json, 'appointments').map((item) => Appointment.fromJson(item)),
      optionalVersion(json),
    );
  }

  toJson(): JsonMap {
    return withVersion(
      {
        id: this.id,
        start_date_time: this.startDateTime,
        status: this.status,
        status_id: this.statusId,
        available_time: this.availableTime,
        doctor: this.doctor.toJson(),
        clinic: this.clinic.toJson(),
        appointments: this.appointments.map((appointment) => appointment.toJson()),
      },
      this.version,
    );
  }
}
