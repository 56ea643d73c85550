import { isJsonMap } from '@/models/json';
import type { PushMessage } from '@/models/push-message';

import { openEventStream } from './event-stream';
import type {
  BackgroundMessageHandler,
  MessageListener,
  PermissionStatus,
  PushService,
} from './types';

/** What the local push service needs from the device it runs on. */
export interface LocalPushPlatform {
  /** True while the app is on screen. */
  isForeground(): boolean;
  requestPermission(): Promise<PermissionStatus>;
  /** Shows a system notification when allowed; `onTap` runs when it is tapped. */
  showNotification(message: PushMessage, onTap: () => void): void;
  /** Runs `open` in exactly one instance of the app on this device at a time. */
  runAsStreamOwner(open: () => void): void;
  /** The message id the app was launched with, if any. */
  launchMessageId(): string | null;
}

function toText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Reads a relayed message; anything of the wrong shape is dropped. */
export function parseRelayedMessage(value: unknown): PushMessage | null {
  if (!isJsonMap(value)) return null;
  const data: Record<string, string> = {};
  if (isJsonMap(value.data)) {
    for (const [key, item] of Object.entries(value.data)) {
      if (typeof item === 'string') data[key] = item;
    }
  }
  const notification = isJsonMap(value.notification)
    ? {
        title: toText(value.notification.title),
        body: toText(value.notification.body),
        androidImageUrl: toText(value.notification.androidImageUrl),
        appleImageUrl: toText(value.notification.appleImageUrl),
      }
    : undefined;
  return { messageId: toText(value.messageId), data, notification };
}

/** A notification part with a title or a body; an empty one would show a bare notice. */
function hasNotificationToShow(message: PushMessage): boolean {
  const part = message.notification;
  return part !== undefined && (Boolean(part.title) || Boolean(part.body));
}

/**
 * Push through the demo server instead of a cloud service, so that every push
 * path can be shown and tested on a machine with no outside network. The
 * server relays messages as server-sent events; one on screen goes to the
 * foreground listeners, one that arrives while the app is hidden (or that was
 * sent while no app was connected) goes to the background handler. Messages
 * that come before the background handler is set wait for it.
 */
export class LocalPushService implements PushService {
  private backgroundHandler: BackgroundMessageHandler | null = null;
  private readonly waitingForHandler: PushMessage[] = [];
  private readonly messageListeners = new Set<MessageListener>();
  private readonly openedListeners = new Set<MessageListener>();
  private isStarted = false;
  private readonly deviceToken = `local-${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;

  constructor(
    private readonly serverUrl: string,
    private readonly platform: LocalPushPlatform,
    /** The relay exists only on the demo server. */
    private readonly hasRelay: boolean,
  ) {}

  async initialize(): Promise<void> {
    // The background handler initialises again; that must not open a second stream.
    if (this.isStarted || !this.hasRelay) return;
    this.isStarted = true;
    this.platform.runAsStreamOwner(() => {
      // Named by the device token, so the relay can tell the sender whether this page takes messages.
      const page = encodeURIComponent(this.deviceToken);
      openEventStream(`${this.serverUrl}/dev/push/stream?page=${page}`, (event, data) =>
        this.receive(event, data),
      );
    });
  }

  private receive(event: string, data: string): void {
    let message: PushMessage | null;
    try {
      message = parseRelayedMessage(JSON.parse(data));
    } catch {
      message = null;
    }
    if (!message) return;
    if (event === 'missed') {
      this.toBackground(message);
    } else if (this.platform.isForeground()) {
      for (const listener of this.messageListeners) listener(message);
    } else {
      this.toBackground(message);
      // A data-only message is for the app alone: the system has nothing to show for it.
      if (!hasNotificationToShow(message)) return;
      const tapped = message;
      this.platform.showNotification(message, () => {
        for (const listener of this.openedListeners) listener(tapped);
      });
    }
  }

  private toBackground(message: PushMessage): void {
    if (!this.backgroundHandler) {
      this.waitingForHandler.push(message);
      return;
    }
    this.backgroundHandler(message).catch((error: unknown) => {
      console.log(
        `Background message failed: ${error instanceof Error ? error.message : 'unknown'}`,
      );
    });
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
    for (const message of this.waitingForHandler.splice(0)) this.toBackground(message);
  }

  requestPermission(): Promise<PermissionStatus> {
    return this.platform.requestPermission();
  }

  async getToken(): Promise<string> {
    return this.deviceToken;
  }

  /**
   * A page without notification permission subscribes no handler and drops
   * what arrives on screen; the relay is told whether one is subscribed, so
   * `npm run push` can say so instead of reporting a delivery nobody saw.
   */
  onMessage(listener: MessageListener): () => void {
    this.messageListeners.add(listener);
    if (this.messageListeners.size === 1) this.reportTakesMessages(true);
    return () => {
      if (this.messageListeners.delete(listener) && this.messageListeners.size === 0) {
        this.reportTakesMessages(false);
      }
    };
  }

  private reportTakesMessages(takes: boolean): void {
    if (!this.hasRelay) return;
    const page = encodeURIComponent(this.deviceToken);
    // A plain POST without body or headers needs no preflight; its answer is not read.
    fetch(`${this.serverUrl}/dev/push/pages/${page}?takes=${takes ? 1 : 0}`, {
      method: 'POST',
      mode: 'no-cors',
    }).catch(() =>
      console.log('The push relay could not be told whether this page takes messages.'),
    );
  }

  onNotificationOpenedApp(listener: MessageListener): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  /** A launch address that names a relayed message; honoured only by the demo server. */
  async getInitialNotification(): Promise<PushMessage | null> {
    const id = this.platform.launchMessageId();
    if (!id || !this.hasRelay) return null;
    const response = await fetch(`${this.serverUrl}/dev/push/messages/${encodeURIComponent(id)}`);
    if (!response.ok) return null;
    const body: unknown = await response.json();
    return isJsonMap(body) ? parseRelayedMessage(body.data) : null;
  }
}
