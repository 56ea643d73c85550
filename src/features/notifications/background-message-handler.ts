import type { FirebaseOptions } from '@/platform/config';
import type { PushMessage } from '@/models/push-message';
import type { BackgroundMessageHandler, PushService } from '@/platform/push/types';
import type { NotificationStorageService } from '@/features/notifications/notification-service';

/** The trace of a message received in the background, shared with the web service worker. */
export function logBackgroundMessage(message: PushMessage): void {
  console.log('--- BACKGROUND MESSAGE RECEIVED ---');
  console.log(`Title: ${message.notification?.title ?? ''}`);
  console.log(`Body: ${message.notification?.body ?? ''}`);
  console.log(`Data payload: ${JSON.stringify(message.data)}`);
}

/**
 * The handler for messages that arrive while the app is in the background or
 * not running. It runs apart from the screens and state holders, so it brings
 * the push service up again itself and stores the message directly; only
 * foreground messages count as unread.
 */
export function createBackgroundMessageHandler(
  push: PushService,
  options: FirebaseOptions,
  storage: NotificationStorageService,
): BackgroundMessageHandler {
  return async function firebaseMessagingBackgroundHandler(message) {
    await push.initialize(options);
    logBackgroundMessage(message);
    await storage.saveNotification(message);
  };
}
