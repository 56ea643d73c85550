export { BatchAddAppointmentsPage } from './batch-add-appointments-page';
