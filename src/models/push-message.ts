/** The part of a message that shows a system notification. */
export interface PushNotificationPart {
  title?: string;
  body?: string;
  androidImageUrl?: string;
  appleImageUrl?: string;
}

/** One push message as the app handles it, whichever service delivered it. */
export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: PushNotificationPart;
}
