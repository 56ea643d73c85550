import type { MessagePayload } from 'firebase/messaging';

import { isJsonMap } from '@/models/json';
import type { PushMessage, PushNotificationPart } from '@/models/push-message';
import type { KeyValueStore } from '@/platform/key-value-store/types';

import { parseRelayedMessage } from './local-push';

/*
 * Firebase's web messages and the app's PushMessage, in both directions that
 * the page and the service worker need. Everything here is shared by the two,
 * so it must stay free of window-only and worker-only APIs.
 */

/** Firebase keeps the message it showed under this key of the notification's data. */
const SHOWN_MESSAGE_KEY = 'FCM_MSG';

/** The worker tells an open page about a tapped notification with this message type. */
export const OPENED_MESSAGE_TYPE = 'kivora-notification-opened';

/** The query parameter of a window the worker opens for a tapped notification. */
export const LAUNCH_PARAM = 'fcm_open';

const LAUNCH_KEY_PREFIX = 'launch_message:';
const LAUNCH_ID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export interface OpenedMessageEvent {
  type: typeof OPENED_MESSAGE_TYPE;
  message: PushMessage;
}

/** Firebase leaves out empty titles and bodies; the same holds for the shown copy. */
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

function notificationPart(value: unknown): PushNotificationPart | undefined {
  if (!isJsonMap(value)) return undefined;
  // A browser shows one image on every platform, as FCM's common notification
  // image does, so it stands for both platform-specific addresses.
  const image = nonEmptyText(value.image);
  return {
    title: nonEmptyText(value.title),
    body: nonEmptyText(value.body),
    androidImageUrl: image,
    appleImageUrl: image,
  };
}

function pushMessage(messageId: unknown, notification: unknown, data: unknown): PushMessage {
  return {
    messageId: nonEmptyText(messageId),
    data: textEntries(data),
    notification: notificationPart(notification),
  };
}

/**
 * A message as the Firebase web SDK hands it over (foreground and background).
 * The link in `fcmOptions` is not kept: a tap always opens the app's own
 * detail screen, never an address chosen by the sender.
 */
export function pushMessageFromPayload(payload: MessagePayload): PushMessage {
  return pushMessage(payload.messageId, payload.notification, payload.data);
}

/**
 * The message behind a notification that Firebase showed from the worker, read
 * from the notification's data; null for any other notification. That copy is
 * Firebase's wire form, which names the id `fcmMessageId`.
 */
export function pushMessageFromShownNotification(notificationData: unknown): PushMessage | null {
  if (!isJsonMap(notificationData)) return null;
  const shown = notificationData[SHOWN_MESSAGE_KEY];
  if (!isJsonMap(shown)) return null;
  return pushMessage(shown.fcmMessageId, shown.notification, shown.data);
}

export function openedMessageEvent(message: PushMessage): OpenedMessageEvent {
  return { type: OPENED_MESSAGE_TYPE, message };
}

/** The tapped message in a worker's note to the page; null for any other note. */
export function readOpenedMessage(eventData: unknown): PushMessage | null {
  if (!isJsonMap(eventData) || eventData.type !== OPENED_MESSAGE_TYPE) return null;
  return parseRelayedMessage(eventData.message);
}

export function launchUrl(id: string): string {
  return `/?${LAUNCH_PARAM}=${id}`;
}

function launchKey(id: string): string {
  return `${LAUNCH_KEY_PREFIX}${id}`;
}

/**
 * Keeps a tapped message for the window the worker is about to open and
 * returns the id that window will carry. The address holds only this random
 * id, never the message, so nobody can launch the app into a message of their
 * own making.
 */
export async function saveLaunchMessage(
  store: KeyValueStore,
  message: PushMessage,
  newId: () => string = () => crypto.randomUUID(),
): Promise<string> {
  const id = newId();
  await store.setList(launchKey(id), [JSON.stringify(message)]);
  return id;
}

/** The message kept under a launch id, once: the entry is deleted as it is read. */
export async function takeLaunchMessage(
  store: KeyValueStore,
  id: string | null,
): Promise<PushMessage | null> {
  if (id === null || !LAUNCH_ID_PATTERN.test(id)) return null;
  const key = launchKey(id);
  const stored = await store.getList(key);
  if (stored === null) return null;
  await store.remove(key);
  const [text] = stored;
  if (text === undefined) return null;
  try {
    return parseRelayedMessage(JSON.parse(text));
  } catch {
    return null;
  }
}
