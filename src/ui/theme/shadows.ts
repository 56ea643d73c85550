/*
 * The screens' drop shadows, each in the CSS form the renderer takes. Their
 * black is written at the opacity as designed: a shadow's alpha is not
 * rounded to a colour's 256 steps before it is blurred.
 */
export const Shadows = {
  /** A notification's card at rest, and pressed. */
  notificationCard: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  notificationCardPressed: '0px 2px 6px rgba(0, 0, 0, 0.3)',
  /** A schedule's card in the day list. */
  scheduleCard: '0px 4px 12px rgba(0, 0, 0, 0.055)',
  /** A row of a schedule's appointments. */
  appointmentRow: '0px 2px 8px rgba(0, 0, 0, 0.04)',
  /** The batch entry's bar of actions, cast upwards over the list. */
  bottomBar: '0px -2px 8px rgba(0, 0, 0, 0.06)',
  /** The edit screen's status tiles. */
  statusTile: '0px 4px 10px rgba(0, 0, 0, 0.05)',
  /** The wall's panels, and the all-rooms wall's room panels. */
  wallPanel: '0px 10px 30px rgba(0, 0, 0, 0.35)',
  roomPanel: '0px 6px 18px rgba(0, 0, 0, 0.3)',
  /** The wall's floating names control. */
  namesControl: '0px 8px 24px rgba(0, 0, 0, 0.45)',
} as const;
