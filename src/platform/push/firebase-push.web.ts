import type { getToken, Messaging } from 'firebase/messaging';

import type { FirebaseOptions } from '@/platform/config';
import type { PushMessage } from '@/models/push-message';
import type { KeyValueStore } from '@/platform/key-value-store/types';

import {
  LAUNCH_PARAM,
  pushMessageFromPayload,
  readOpenedMessage,
  takeLaunchMessage,
} from './firebase-message';
import type { MessageListener, PermissionStatus, PushService } from './types';

/** Built from the worker source at export time and served from the site's root. */
const SERVICE_WORKER_URL = '/firebase-messaging-sw.js';

interface Started {
  messaging: Messaging;
  registration: ServiceWorkerRegistration;
  fetchToken: typeof getToken;
}

function permissionStatus(value: NotificationPermission): PermissionStatus {
  if (value === 'granted') return 'authorized';
  if (value === 'denied') return 'denied';
  return 'notDetermined';
}

/** Reads the launch id once and takes it out of the address, so a reload does not reopen it. */
function takeLaunchId(): string | null {
  const url = new URL(window.location.href);
  const id = url.searchParams.get(LAUNCH_PARAM);
  if (id !== null) {
    url.searchParams.delete(LAUNCH_PARAM);
    window.history.replaceState(window.history.state, '', url);
  }
  return id;
}

/**
 * Firebase Cloud Messaging in the browser. The SDK is fetched as its own
 * chunk on `initialize`, so builds with the local provider never load it.
 *
 * Messages reach the page only while a window of the app is visible; at any
 * other time the service worker receives them and stores them itself (the
 * stored notification list is shared through IndexedDB), so the background
 * handler set here is never called in a browser. Taps on notifications are
 * handled by the worker too: it sends an open window a note, or opens a new
 * one whose address names a message it kept in IndexedDB.
 */
export class FirebasePushService implements PushService {
  private started: Promise<Started> | null = null;
  private readonly messageListeners = new Set<MessageListener>();
  private readonly openedListeners = new Set<MessageListener>();
  /** Taps that came before anyone listened for them (start-up subscribes late). */
  private readonly unclaimedTaps: PushMessage[] = [];

  constructor(private readonly store: KeyValueStore) {}

  initialize(options: FirebaseOptions): Promise<void> {
    if (!this.started) {
      this.started = this.start(options);
      // A failed start (no network for the SDK chunk) may be tried again.
      this.started.catch(() => {
        this.started = null;
      });
    }
    return this.started.then(() => undefined);
  }

  private async start(options: FirebaseOptions): Promise<Started> {
    if (!('serviceWorker' in navigator)) {
      throw new Error('this browser has no service workers');
    }
    // Listen before the SDK loads: a tap that brought this window forward may
    // already be on its way.
    navigator.serviceWorker.addEventListener('message', this.handleWorkerNote);
    navigator.serviceWorker.startMessages();

    const sdk = await import('@/platform/firebase-sdk.web');
    if (!(await sdk.isMessagingSupported())) {
      throw new Error('this browser does not support web push');
    }
    const app = sdk.getApps().length > 0 ? sdk.getApp() : sdk.initializeApp(options);
    const registration = await navigator.serviceWorker.register(SERVICE_WORKER_URL);
    const messaging = sdk.getMessaging(app);
    sdk.onMessage(messaging, (payload) => {
      const message = pushMessageFromPayload(payload);
      for (const listener of this.messageListeners) listener(message);
    });
    return { messaging, registration, fetchToken: sdk.getToken };
  }

  private readonly handleWorkerNote = (event: MessageEvent): void => {
    const message = readOpenedMessage(event.data);
    if (!message) return;
    if (this.openedListeners.size === 0) {
      this.unclaimedTaps.push(message);
      return;
    }
    for (const listener of this.openedListeners) listener(message);
  };

  /** In a browser the service worker is the background handler; see the class note. */
  setBackgroundMessageHandler(): void {}

  async requestPermission(): Promise<PermissionStatus> {
    if (typeof Notification === 'undefined') return 'denied';
    return permissionStatus(await Notification.requestPermission());
  }

  async getToken(): Promise<string> {
    if (!this.started) throw new Error('push messaging is not initialised');
    const { messaging, registration, fetchToken } = await this.started;
    // The app's own registration, or Firebase would register a second worker.
    return fetchToken(messaging, { serviceWorkerRegistration: registration });
  }

  onMessage(listener: MessageListener): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onNotificationOpenedApp(listener: MessageListener): () => void {
    this.openedListeners.add(listener);
    for (const message of this.unclaimedTaps.splice(0)) listener(message);
    return () => this.openedListeners.delete(listener);
  }

  /** The message the worker kept for this window, if it was opened by a tap. */
  getInitialNotification(): Promise<PushMessage | null> {
    return takeLaunchMessage(this.store, takeLaunchId());
  }
}
