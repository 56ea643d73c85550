// Demo data around the seeding day, built from the injected clock so tests and
// end-to-end runs see the same layout on any date. Every name and phone number
// here is invented. The layout, by calendar days from the seeding day:
//   -7 … -1  three finished or cancelled shifts a day
//    0       seven shifts covering every schedule and appointment status,
//            including a pending shift whose description is "arrived"
//   +1       three pending shifts, one with a queue of LONG_QUEUE_LENGTH patients
//   +2       no shifts at all (the empty day)
//   +3       exactly BENCHMARK_SCHEDULE_COUNT shifts (the benchmark's day)
//   +4 … +6  three pending shifts a day
import { hashPassword } from './credentials';
import { priorityNoFor } from './json-shapes';
import { ScheduleStatus, type ScheduleStatusId } from './schedule-lifecycle';
import type { NewAppointment, Store } from './store';
import { addCalendarDays, formatLocalDate, localDateTime } from './time';

/**
 * planSchedules loops from first up to -1 and from benchmark + 1 up to last. The long-queue and
 * empty days must therefore lie between today and the benchmark day, or two blocks would fall on
 * the same date.
 */
export const SEED_DAY_OFFSETS = {
  first: -7,
  last: 6,
  longQueue: 1,
  empty: 2,
  benchmark: 3,
} as const;

export const BENCHMARK_SCHEDULE_COUNT = 50;
/**
 * Keep this at 10 or more: planSchedules marks the first 10 patients as arrived and books the
 * rest, here 54.
 */
export const LONG_QUEUE_LENGTH = 64;

/** The staff accounts; their shared password is a setting, never stored here. */
export const DEMO_ACCOUNTS = [
  {
    name: 'Mia Thornton',
    email: 'frontdesk@kivora.test',
    phone: '09450001001',
    role: 'front_desk',
  },
  { name: 'Colin Ashby', email: 'manager@kivora.test', phone: '09450001002', role: 'manager' },
] as const;

export interface SeedOptions {
  now: () => Date;
  /** Staff accounts are created only when a password is given. */
  staffPassword?: string;
}

/** The calendar date of a seeded day, counted from the clock's local today. */
export function seedDate(now: Date, offset: number): string {
  // Steps by calendar days, so 30 December with offset 2 gives 1 January of the next year.
  return formatLocalDate(addCalendarDays(now, offset));
}

/**
 * The order matters: seed gives the first four doctors to the first clinic, the next four to the
 * second, and so on.
 */
const CLINICS = [
  {
    slug: 'riverside-family',
    name: 'Riverside Family Clinic',
    description: 'Family medicine and general practice',
  },
  {
    slug: 'northgate-children',
    name: "Northgate Children's Clinic",
    description: 'Paediatrics and child health',
  },
  {
    slug: 'lakeview-medical',
    name: 'Lakeview Medical Centre',
    description: 'Specialist outpatient clinics',
  },
];

/** Four doctors per clinic, in clinic order. */
const DOCTORS = [
  ['Dr. Helen Carter', 'General Practice', 'MBBS, MRCGP'],
  ['Dr. Samuel Brooks', 'Family Medicine', 'MBBS, DFM'],
  ['Dr. Priya Raman', 'Internal Medicine', 'MBBS, MRCP'],
  ['Dr. Oliver Grant', 'Cardiology', 'MBBS, MD (Cardiology)'],
  ['Dr. Maria Lopez', 'Paediatrics', 'MBBS, DCH'],
  ['Dr. James Whitfield', 'Paediatric Surgery', 'MBBS, FRCS'],
  ['Dr. Grace Holloway', 'Neonatology', 'MBBS, M.Med.Sc (Paed)'],
  ['Dr. Daniel Okafor', 'Child Psychiatry', 'MBBS, MRCPsych'],
  ['Dr. Laura Bennett', 'Ophthalmology', 'MBBS, FRCOphth'],
  ['Dr. Thomas Reid', 'Dermatology', 'MBBS, Dip. Derm'],
  ['Dr. Emma Sinclair', 'Endocrinology', 'MBBS, MRCP (Endo)'],
  ['Dr. Victor Hale', 'Orthopaedics', 'MBBS, FRCS (Orth)'],
] as const;

/**
 * There are 24 first names and 13 family names. The lengths share no factor, which lets
 * inventedPatient reach all 312 pairs before one repeats.
 */
const FIRST_NAMES = [
  'Alice', 'Ben', 'Chloe', 'David', 'Ella', 'Felix', 'Hannah', 'Isaac', 'Julia', 'Kevin',
  'Lena', 'Marcus', 'Nadia', 'Oscar', 'Paula', 'Quentin', 'Rosa', 'Simon', 'Tara', 'Umar',
  'Vera', 'Wesley', 'Yara', 'Zane',
]; // prettier-ignore

const FAMILY_NAMES = [
  'Ashford', 'Bramley', 'Caldwell', 'Dunmore', 'Ellison', 'Fairbank', 'Garside', 'Hartley',
  'Ingram', 'Jessop', 'Kimber', 'Lowther', 'Marlow',
]; // prettier-ignore

/** Both priority vocabularies the app writes: the edit screen's and the batch screen's. */
const PRIORITY_CYCLE = [
  'Normal', 'queue', 'Normal', 'vip', 'queue', 'Normal',
  'emergency', 'Normal', 'Vip', 'queue', 'Emergency', 'Normal',
]; // prettier-ignore

const DAY_SLOTS = [
  ['09:00', '12:00'],
  ['13:00', '16:00'],
  ['17:00', '20:00'],
] as const;

/**
 * The slots do not overlap, so one doctor can hold a shift in each of them on the same day.
 */
const BENCHMARK_SLOTS = [
  ['08:00', '10:00'],
  ['10:00', '12:00'],
  ['12:30', '14:30'],
  ['15:00', '17:00'],
  ['17:30', '19:30'],
] as const;

const AppointmentStatus = {
  Booked: 1,
  Arrived: 2,
  Consulting: 3,
  Finished: 4,
  Cancelled: 5,
} as const;
type AppointmentStatusId = (typeof AppointmentStatus)[keyof typeof AppointmentStatus];

/**
 * A shift before it has database ids. The doctor is a position in DOCTORS, counted from 0, and the
 * offset is in days from the seeding day; seed turns both into stored values.
 */
interface PlannedSchedule {
  offset: number;
  doctor: number;
  start: string;
  end: string;
  statusId: ScheduleStatusId;
  description?: string;
  /**
   * An entry without a reason takes the next one from PRIORITY_CYCLE when it is stored.
   */
  appointments: { statusId: AppointmentStatusId; priorityReason?: string }[];
}

const queue = (count: number, statusId: AppointmentStatusId, priorityReason?: string) =>
  Array.from({ length: count }, () => ({ statusId, priorityReason }));

/**
 * Each shift has a different doctor, so nobody is double-booked today. The first queue is written
 * out by hand because it mixes all five appointment statuses with fixed reasons; most of the
 * others leave the reasons to the cycle. The tests expect exactly one pending shift described as
 * "arrived".
 */
function todaysSchedules(): PlannedSchedule[] {
  const A = AppointmentStatus;
  return [
    {
      offset: 0,
      doctor: 0,
      start: '08:00',
      end: '12:00',
      statusId: ScheduleStatus.Started,
      appointments: [
        { statusId: A.Finished, priorityReason: 'Normal' },
        { statusId: A.Finished, priorityReason: 'queue' },
        { statusId: A.Consulting, priorityReason: 'queue' },
        { statusId: A.Arrived, priorityReason: 'emergency' },
        { statusId: A.Arrived, priorityReason: 'Normal' },
        { statusId: A.Booked, priorityReason: 'vip' },
        { statusId: A.Booked, priorityReason: 'Emergency' },
        { statusId: A.Cancelled, priorityReason: 'Normal' },
        { statusId: A.Booked, priorityReason: 'Vip' },
      ],
    },
    {
      offset: 0,
      doctor: 1,
      start: '13:00',
      end: '17:00',
      statusId: ScheduleStatus.Pending,
      description: 'arrived',
      appointments: [...queue(1, A.Arrived), ...queue(4, A.Booked)],
    },
    {
      offset: 0,
      doctor: 2,
      start: '07:00',
      end: '09:00',
      statusId: ScheduleStatus.Finished,
      appointments: [...queue(5, A.Finished), ...queue(1, A.Cancelled)],
    },
    {
      offset: 0,
      doctor: 4,
      start: '09:00',
      end: '12:00',
      statusId: ScheduleStatus.Delayed,
      description: 'Running late after a hospital call, expected by 10:30',
      appointments: [...queue(2, A.Arrived), ...queue(3, A.Booked)],
    },
    {
      offset: 0,
      doctor: 5,
      start: '14:00',
      end: '17:00',
      statusId: ScheduleStatus.Pending,
      appointments: queue(3, A.Booked),
    },
    {
      offset: 0,
      doctor: 8,
      start: '10:00',
      end: '13:00',
      statusId: ScheduleStatus.Canceled,
      description: 'Doctor is unwell today',
      appointments: queue(3, A.Cancelled),
    },
    {
      offset: 0,
      doctor: 9,
      start: '15:00',
      end: '18:00',
      statusId: ScheduleStatus.Started,
      appointments: [],
    },
  ];
}

/**
 * The order of the plan decides the order of insertion and which invented patient lands in which
 * queue, so moving a block reshuffles the patients of every block after it.
 */
function planSchedules(): PlannedSchedule[] {
  const plan: PlannedSchedule[] = [];
  const doctors = DOCTORS.length;

  for (let offset: number = SEED_DAY_OFFSETS.first; offset < 0; offset += 1) {
    DAY_SLOTS.forEach(([start, end], slot) => {
      // One past shift, the 13:00 slot three days back, is cancelled so that the history shows
      // both outcomes.
      const isCanceled = offset === -3 && slot === 1;
      // The remainder of a negative number is negative in JavaScript, so the doctor count is added
      // before taking it again. For offset -7 and slot 0, -21 % 12 is -9, and adding 12 gives
      // doctor 3. The three slots of a day get consecutive doctors.
      plan.push({
        offset,
        doctor: (((offset * 3 + slot) % doctors) + doctors) % doctors,
        start,
        end,
        statusId: isCanceled ? ScheduleStatus.Canceled : ScheduleStatus.Finished,
        description: isCanceled ? 'Clinic closed for maintenance' : undefined,
        appointments: isCanceled
          ? queue(2, AppointmentStatus.Cancelled)
          : [
              ...queue(4 + slot, AppointmentStatus.Finished),
              ...queue(1, AppointmentStatus.Cancelled),
            ],
      });
    });
  }

  plan.push(...todaysSchedules());

  DAY_SLOTS.forEach(([start, end], slot) => {
    const isLongQueue = slot === 0;
    // Steps of four pick doctors 0, 4 and 8, one from each clinic. The two ordinary queues hold 4
    // and 5 patients.
    plan.push({
      offset: SEED_DAY_OFFSETS.longQueue,
      doctor: slot * 4,
      start,
      end,
      statusId: ScheduleStatus.Pending,
      appointments: isLongQueue
        ? [
            ...queue(10, AppointmentStatus.Arrived),
            ...queue(LONG_QUEUE_LENGTH - 10, AppointmentStatus.Booked),
          ]
        : queue(3 + slot, AppointmentStatus.Booked),
    });
  });

  // The doctors fill one time slot before the next begins: index 13 is doctor 1 in the 10:00 slot,
  // with 13 % 7 = 6 patients. Twelve doctors and five slots allow 60 shifts; past that the
  // fallback would put doctors into the first slot twice. Every seventh shift has an empty queue.
  for (let index = 0; index < BENCHMARK_SCHEDULE_COUNT; index += 1) {
    const [start, end] = BENCHMARK_SLOTS[Math.floor(index / doctors)] ?? BENCHMARK_SLOTS[0];
    plan.push({
      offset: SEED_DAY_OFFSETS.benchmark,
      doctor: index % doctors,
      start,
      end,
      statusId: ScheduleStatus.Pending,
      appointments: queue(index % 7, AppointmentStatus.Booked),
    });
  }

  for (
    let offset: number = SEED_DAY_OFFSETS.benchmark + 1;
    offset <= SEED_DAY_OFFSETS.last;
    offset += 1
  ) {
    // On day +4 this picks doctors 8, 0 and 4 with queues of 2, 3 and 4. Queue lengths stay
    // between 2 and 5.
    DAY_SLOTS.forEach(([start, end], slot) => {
      plan.push({
        offset,
        doctor: (offset * 5 + slot * 4) % doctors,
        start,
        end,
        statusId: ScheduleStatus.Pending,
        appointments: queue(2 + ((offset + slot) % 4), AppointmentStatus.Booked),
      });
    });
  }

  return plan;
}

/**
 * The same index gives the same patient on every run. Index 0 has the phone number 09794200000 and
 * index 1 has 09794207919. The plan holds more than 312 patients, so some names recur, but the
 * phone numbers stay distinct because 7919 shares no factor with ten million.
 */
function inventedPatient(index: number) {
  const firstName = FIRST_NAMES[index % FIRST_NAMES.length] ?? 'Alex';
  const familyName = FAMILY_NAMES[(index * 7) % FAMILY_NAMES.length] ?? 'Smith';
  const digits = String((index * 7919 + 4200000) % 10_000_000).padStart(7, '0');
  return { name: `${firstName} ${familyName}`, phone: `0979${digits}` };
}

/** Fills an empty store. Call through seedIfEmpty unless the store was just cleared. */
export function seed(store: Store, options: SeedOptions): void {
  // The clock is read once, so a run that crosses midnight still places all its shifts around one
  // date.
  const today = options.now();
  store.transaction(() => {
    if (options.staffPassword !== undefined) {
      for (const account of DEMO_ACCOUNTS) {
        store.insertUser({ ...account, password_hash: hashPassword(options.staffPassword) });
      }
    }

    const clinicIds = CLINICS.map((clinic) =>
      store.insertClinic(clinic.slug, clinic.name, clinic.description),
    );
    // Integer division by four finds the clinic, so doctor 5 goes to clinic 1. The result is the
    // id of the clinic and doctor link, not of the doctor, because that link is what a schedule
    // refers to. The fallbacks satisfy the type checker; twelve doctors and three clinics do not
    // reach them.
    const clinicDoctorIds = DOCTORS.map(([name, description, educationList], index) => {
      const doctorId = store.insertDoctor(name, description, educationList);
      const clinicId = clinicIds[Math.floor(index / 4)] ?? clinicIds[0] ?? 0;
      return store.insertClinicDoctor(clinicId, doctorId);
    });

    // Counts across all the shifts and does not restart for each one, so a new queue continues
    // with new patients.
    let patientIndex = 0;
    for (const planned of planSchedules()) {
      const date = seedDate(today, planned.offset);
      const scheduleId = store.insertSchedule({
        clinicDoctorId: clinicDoctorIds[planned.doctor] ?? clinicDoctorIds[0] ?? 0,
        date,
        startAt: localDateTime(date, planned.start),
        endAt: localDateTime(date, planned.end),
        statusId: planned.statusId,
        description: planned.description ?? '',
      });
      const entries: NewAppointment[] = planned.appointments.map((appointment) => {
        const patient = inventedPatient(patientIndex);
        // A reason set in the plan wins; otherwise the patient's position picks one, so patient 3
        // gets "vip" and patient 12 starts the cycle again.
        const priorityReason =
          appointment.priorityReason ??
          PRIORITY_CYCLE[patientIndex % PRIORITY_CYCLE.length] ??
          'Normal';
        // Advances only after both the name and the reason have used the index.
        patientIndex += 1;
        return {
          patientName: patient.name,
          patientPhone: patient.phone,
          statusId: appointment.statusId,
          priorityReason,
          priorityNo: priorityNoFor(priorityReason),
        };
      });
      // A shift planned without patients is still stored, just with no queue.
      if (entries.length > 0) store.addAppointments(scheduleId, entries);
    }

    // Written last, in the same transaction as the rows, because seedIfEmpty takes this mark alone
    // as proof that the data is there.
    store.setMeta('seeded_on', formatLocalDate(today));
  });
}

/** Seeds once: a store that has been seeded before keeps its data. Answers whether it seeded. */
export function seedIfEmpty(store: Store, options: SeedOptions): boolean {
  // Only the presence of the mark counts, not its date. A database opened on a later day keeps its
  // old shifts, which drift into the past until the store is cleared and seeded again.
  if (store.getMeta('seeded_on') !== undefined) return false;
  seed(store, options);
  return true;
}
