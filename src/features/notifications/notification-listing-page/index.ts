export { NotificationListPage } from './notification-listing-page';
