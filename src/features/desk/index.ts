/*
 * The desk: the day's schedules and their queues. Its screens are wired by
 * the app's navigator; other features need only the holder.
 */
export { ScheduleProvider } from './schedule-provider';
