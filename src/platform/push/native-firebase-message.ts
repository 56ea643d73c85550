import type { RemoteMessage } from '@react-native-firebase/messaging';

import { isJsonMap } from '@/models/json';
import type { PushMessage } from '@/models/push-message';

/** Firebase leaves out empty titles and bodies, as the web build's mapping does. */
function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The data part of a push message carries texts only; anything else is dropped. */
function textEntries(value: unknown): Record<string, string> {
  if (!isJsonMap(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}

/** A field of a part that may be missing or of the wrong shape. */
function field(value: unknown, key: string): unknown {
  return isJsonMap(value) ? value[key] : undefined;
}

/**
 * A message as the native library hands it over. Android reports the image of
 * a notification under `notification.android.imageUrl`; on iOS the image
 * travels in the APNs options, which the library passes on as
 * `fcmOptions.imageUrl`, so each platform's address is read where that
 * platform puts it. The link in `fcmOptions` is not kept: a tap always opens
 * the app's own detail screen.
 */
export function pushMessageFromRemote(remote: RemoteMessage): PushMessage {
  const part = remote.notification;
  return {
    messageId: nonEmptyText(remote.messageId),
    data: textEntries(remote.data),
    notification: isJsonMap(part)
      ? {
          title: nonEmptyText(part.title),
          body: nonEmptyText(part.body),
          androidImageUrl: nonEmptyText(field(part.android, 'imageUrl')),
          appleImageUrl: nonEmptyText(field(remote.fcmOptions, 'imageUrl')),
        }
      : undefined,
  };
}
