/*
 * The stored push messages as other features see them: the holder with the
 * unread count, and the bell that opens the history. The history and detail
 * screens, the push intake and the background handler are wired by the app.
 */
export { NotificationProvider } from './notification-provider';
export { NotificationBellButton, unreadBadgeLabel } from './notification-bell-button';
