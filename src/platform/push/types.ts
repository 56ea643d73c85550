import type { FirebaseOptions } from '@/config';

/** The part of a message that shows a system notification. */
export interface PushNotificationPart {
  title?: string;
  body?: string;
  androidImageUrl?: string;
  appleImageUrl?: string;
}

export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: PushNotificationPart;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** The push messaging service, as the app uses it. */
export interface PushService {
  /** Brings the service up with the app's options. */
  initialize(options: FirebaseOptions): Promise<void>;
  /** The handler of messages that arrive while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}
