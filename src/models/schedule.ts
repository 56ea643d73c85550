import {
  optionalInt,
  optionalMapList,
  optionalText,
  requiredInt,
  requiredMap,
  type JsonMap,
} from './json';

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
      this.priorityNo === other.priorityNo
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
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      queue_no: this.queueNo,
      patient_name: this.patientName,
      patient_phone: this.patientPhone,
      status: this.status,
      status_id: this.statusId,
      priority_reason: this.priorityReason,
      priority_no: this.priorityNo,
    };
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
  ) {}

  /**
   * This schedule, with each appointment that `previous` already held
   * unchanged kept as the same object, so a list draws again only the rows
   * whose appointment really changed.
   */
  sharingUnchangedWith(previous: Schedule): Schedule {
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
      this.doctor,
      this.clinic,
      appointments,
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
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      start_date_time: this.startDateTime,
      status: this.status,
      status_id: this.statusId,
      available_time: this.availableTime,
      doctor: this.doctor.toJson(),
      clinic: this.clinic.toJson(),
      appointments: this.appointments.map((appointment) => appointment.toJson()),
    };
  }
}
