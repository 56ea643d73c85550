/*
 * Every Burmese text of the app, in one place and spelt in code points: an
 * editor or formatter that recomposes Burmese characters would change what
 * staff and patients read without any visible difference in the source.
 */
export const BurmeseTexts = {
  /** "အကြောင်းကြားစာ": the title of a push message that arrives without one. */
  notificationDefaultTitle:
    '\u1021\u1000\u103c\u1031\u102c\u1004\u103a\u1038\u1000\u103c\u102c\u1038\u1005\u102c',
  /** The notification history's title. */
  notificationsTitle:
    '\u1021\u1000\u103c\u1031\u102c\u1004\u103a\u1038\u1000\u103c\u102c\u1038\u1005\u102c\u1019\u103b\u102c\u1038',
  /** The empty notification history. */
  notificationsEmpty:
    '\u1021\u1000\u103c\u1031\u102c\u1004\u103a\u1038\u1000\u103c\u102c\u1038\u1005\u102c\u101e\u1005\u103a\u1019\u103b\u102c\u1038 \u1019\u101b\u103e\u102d\u101e\u1031\u1038\u1015\u102b\u104b',
  /** The history's delete-all button. */
  deleteAllNotifications:
    '\u1021\u102c\u1038\u101c\u102f\u1036\u1038\u1016\u103b\u1000\u103a\u101b\u1014\u103a',
  /** The primary shift action for a pending schedule: the doctor has arrived. */
  doctorArrived:
    '\u1006\u101b\u102c\u101d\u1014\u103a \u101b\u1031\u102c\u1000\u103a\u101b\u103e\u102d\u1015\u102b\u1015\u103c\u102e',
  /** The wall's room choice when no doctor list has been entered for today. */
  noDoctorSchedulesToday:
    '\u101a\u1014\u1031\u1037\u1021\u1010\u103d\u1000\u103a \u1006\u101b\u102c\u101d\u1014\u103a ' +
    '\u1005\u102c\u101b\u1004\u103a\u1038\u1011\u100a\u1037\u103a\u101e\u103d\u1004\u103a\u1038' +
    '\u1011\u102c\u1038\u1001\u103c\u1004\u103a\u1038 \u1019\u101b\u103e\u102d\u1015\u102b',
} as const;
