import { BurmeseTexts } from '@/ui/burmese-texts';

import { asJsonMap, optionalText, type JsonMap } from '@/models/json';
import type { PushMessage } from '@/models/push-message';

/** The title of a push message that arrives without one. */
export const DEFAULT_NOTIFICATION_TITLE = BurmeseTexts.notificationDefaultTitle;

export const NotificationTexts = {
  historyTitle: BurmeseTexts.notificationsTitle,
  historyEmpty: BurmeseTexts.notificationsEmpty,
  deleteAllTooltip: BurmeseTexts.deleteAllNotifications,
} as const;

/**
 * Local wall-clock time with milliseconds and no zone suffix. The history reads
 * a time without a suffix as local time, so `toISOString()` (UTC) would shift
 * every shown time by the device's zone offset. Written by hand so the start-up
 * bundle, which stores background messages, carries no date library.
 */
export function formatLocalTimestamp(date: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

function optionalImageUrl(json: JsonMap): string | undefined {
  const value = json.imageUrl;
  if (value === undefined || value === null) return undefined;
  return optionalText(json, 'imageUrl');
}

function optionalPayload(json: JsonMap): JsonMap {
  const value = json.payload;
  if (value === undefined || value === null) return {};
  return { ...asJsonMap(value, '"payload"') };
}

/** One received push message as it is kept on the device. */
export class LocalNotificationModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
    readonly timestamp: string,
    readonly imageUrl: string | undefined,
    readonly payload: JsonMap,
  ) {}

  static fromJson(json: JsonMap): LocalNotificationModel {
    return new LocalNotificationModel(
      optionalText(json, 'id'),
      optionalText(json, 'title'),
      optionalText(json, 'body'),
      optionalText(json, 'timestamp'),
      optionalImageUrl(json),
      optionalPayload(json),
    );
  }

  /** Reads one stored text; throws a JsonFormatError (or SyntaxError) when it is not a record. */
  static fromJsonText(text: string): LocalNotificationModel {
    const parsed: unknown = JSON.parse(text);
    return LocalNotificationModel.fromJson(asJsonMap(parsed, 'a stored notification'));
  }

  /**
   * The record for a message received at `receivedAt`. The Android image comes
   * first, then the Apple one, then the data's "image"; a message without an id
   * is named by its receipt time in milliseconds.
   */
  static fromPushMessage(message: PushMessage, receivedAt: Date): LocalNotificationModel {
    const notification = message.notification;
    const dataImage: unknown = message.data.image;
    const imageUrl =
      notification?.androidImageUrl ??
      notification?.appleImageUrl ??
      (typeof dataImage === 'string' ? dataImage : undefined);
    return new LocalNotificationModel(
      message.messageId ?? String(receivedAt.getTime()),
      notification?.title ?? DEFAULT_NOTIFICATION_TITLE,
      notification?.body ?? '',
      formatLocalTimestamp(receivedAt),
      imageUrl,
      { ...message.data },
    );
  }

  /** Keys in the stored order; an absent image is written as null, not left out. */
  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      body: this.body,
      timestamp: this.timestamp,
      imageUrl: this.imageUrl ?? null,
      payload: this.payload,
    };
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
}
