import type { FirebaseOptions } from '@/config';
import type { BackgroundMessageHandler, PushService } from '@/platform/push/types';

/**
 * The handler for messages that arrive while the app is in the background or
 * not running. It runs apart from the screens and state holders, so it brings
 * the push service up again itself.
 */
export function createBackgroundMessageHandler(
  push: PushService,
  options: FirebaseOptions,
): BackgroundMessageHandler {
  return async function firebaseMessagingBackgroundHandler(message) {
    await push.initialize(options);
    console.log('--- BACKGROUND MESSAGE RECEIVED ---');
    console.log(`Title: ${message.notification?.title ?? ''}`);
    console.log(`Body: ${message.notification?.body ?? ''}`);
    console.log(`Data payload: ${JSON.stringify(message.data)}`);
  };
}
