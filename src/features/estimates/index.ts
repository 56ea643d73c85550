/*
 * Wait estimates from each room's own pace. The wall, the desk and the
 * patient page feed it what they see and ask it for the pace and for each
 * waiting patient's estimate; it draws nothing itself.
 */
export {
  addSighting,
  estimateMinutes,
  paceText,
  roomPaceFrom,
  SHIFT_ACTIVE,
  waitText,
  type RoomPace,
  type Sighting,
  type WaitQuestion,
} from './pace';
export { localDay } from './day-lists';
export { PaceLog, type SightingKind } from './pace-log';
export { QueueMomentsLog } from './queue-moments-log';
export {
  NO_MOMENTS,
  waitFigures,
  waitLengthText,
  type PatientState,
  type QueueMoments,
  type WaitFigures,
} from './queue-moments';
