/*
 * The waiting-room wall. Its screens are wired by the app's navigator; what
 * lives outside them is whether a wall is on screen now (the push intake
 * keeps message bars off it) and which wall a device was left on.
 */
export { wallPresence } from './wall-presence';
export { WALL_ON_SCREEN_KEY, type RememberedWall } from './wall-memory';
// How a board is read and what a room announces, for pages that show the
// board to patients; none of it draws or pulls in the wall's screens.
export {
  appointmentsInQueueOrder,
  boardSchedules,
  clinicName,
  descriptionOf,
  doctorOf,
  readBoardAnswer,
  statusIdOf,
  type LiveBoard,
  type LiveSchedule,
} from './live-page/live-board';
export { LiveTexts } from './live-page/live-texts';
export { announcementFor, shouldAnnounce, splitQueue } from './live-page/wall-rules';
