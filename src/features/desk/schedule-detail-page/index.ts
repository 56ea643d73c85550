export { ScheduleDetailPage } from './schedule-detail-page';
