import type { StackScreenProps } from '@react-navigation/stack';

export type RootStackParamList = {
  Splash: undefined;
  /** `fade` when the sign-in screen comes in from the splash screen. */
  Login: { entrance?: 'fade' } | undefined;
  Home: undefined;
  /** One schedule and its queue, always as the schedule provider holds it now. */
  ScheduleDetail: { scheduleId: number };
  NotificationList: undefined;
  /** One notification in full: a stored one, or a tapped push message. */
  NotificationDetail: {
    title: string;
    body: string;
    /** The message's data part; only text values are read. */
    data: Readonly<Record<string, unknown>>;
    imageUrl?: string;
  };
  /** Changes one appointment's status and priority; looked up in its schedule by id. */
  EditAppointment: { scheduleId: number; appointmentId: number };
  /** Adds several patients to a schedule's queue in one call. */
  BatchAddAppointments: { scheduleId: number };
  /** The clinics to pick a wall display from; it replaces home at the bottom of the stack. */
  ClinicListing: undefined;
  /**
   * One clinic's live wall display; `screenName` is what analytics reports
   * for it. `restore` is the room a device showed before a restart, put back
   * on the wall once the board holds it.
   */
  Live: {
    slug: string;
    screenName: string;
    restore?: { room: number | 'all'; doctorName?: string };
  };
};

export type RootRouteName = keyof RootStackParamList;

export type RootScreenProps<Name extends RootRouteName> = StackScreenProps<
  RootStackParamList,
  Name
>;
