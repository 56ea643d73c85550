/*
 * The web build's one service worker: the web build's second entry point,
 * beside main.tsx, bundled on its own by scripts/build-service-worker.mjs.
 * Every build has it keep the app shell for offline starts (offline-shell-sw.ts).
 * A Firebase build's worker also receives every message that arrives while
 * no window of the app is visible, and every tap on a notification; one
 * registration and one scope serve both. Like main.tsx it builds the
 * adapters it needs itself.
 *
 * It writes the same stored notification list as the app, through the same
 * IndexedDB store and the same atomic list update, so a page and this worker
 * saving at once never lose each other's entries.
 */
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';

import type { FirebaseOptions } from '@/platform/config';
import type { PushMessage } from '@/models/push-message';
import { createKeyValueStore } from '@/platform/key-value-store';
import {
  launchUrl,
  openedMessageEvent,
  pushMessageFromPayload,
  pushMessageFromShownNotification,
  saveLaunchMessage,
} from '@/platform/push/firebase-message';
import { logBackgroundMessage } from '@/features/notifications/background-message-handler';
import { NotificationStorageService } from '@/features/notifications/notification-service';
import { startOfflineShell } from './offline-shell-sw';

declare const self: ServiceWorkerGlobalScope;
/** The app's Firebase options, written in when the worker is built. */
declare const FIREBASE_OPTIONS: FirebaseOptions;
/** Whether push goes through Firebase in this build, written in when the worker is built. */
declare const IS_FIREBASE_BUILD: boolean;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : 'unknown error';
}

/** A window of the app, the focused one first. */
async function findAppWindow(): Promise<WindowClient | undefined> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return windows.find((client) => client.focused) ?? windows[0];
}

async function openApp(
  store: ReturnType<typeof createKeyValueStore>,
  message: PushMessage,
): Promise<void> {
  const appWindow = await findAppWindow();
  if (appWindow) {
    try {
      await appWindow.focus();
    } catch {
      // The browser may refuse focus; the open window still shows the message.
    }
    appWindow.postMessage(openedMessageEvent(message));
    return;
  }
  const id = await saveLaunchMessage(store, message);
  await self.clients.openWindow(launchUrl(id));
}

startOfflineShell();

function startFirebasePush(): void {
  const store = createKeyValueStore();
  const storage = new NotificationStorageService(store);

  // Registered before Firebase's own listener, which getMessaging adds: taps on
  // the notifications it shows are the app's to handle, and stopping the event
  // here keeps Firebase from also opening the sender's link.
  self.addEventListener('notificationclick', (event) => {
    const message = pushMessageFromShownNotification(event.notification.data);
    if (!message) return;
    event.stopImmediatePropagation();
    event.notification.close();
    event.waitUntil(
      openApp(store, message).catch((error: unknown) => {
        console.log(`Opening the app for a notification failed: ${describe(error)}`);
      }),
    );
  });

  const messaging = getMessaging(initializeApp(FIREBASE_OPTIONS));

  // Firebase has already shown the notification part by now, and it keeps the
  // worker alive until this handler ends.
  onBackgroundMessage(messaging, async (payload) => {
    const message = pushMessageFromPayload(payload);
    logBackgroundMessage(message);
    try {
      await storage.saveNotification(message);
    } catch (error) {
      console.log(`Storing a background message failed: ${describe(error)}`);
    }
  });
}

if (IS_FIREBASE_BUILD) startFirebasePush();
