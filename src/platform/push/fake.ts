/*
 * Stands in for a push service so that a test decides each outcome. Fields set beforehand control
 * what initialization, permission, token and launch message give back, while `deliverForeground`
 * and `tap` call the registered listeners synchronously. Foreground messages and taps have
 * separate listener lists, so neither reaches the other's listeners.
 */
import type { PushMessage } from '@/models/push-message';

import type {
  BackgroundMessageHandler,
  MessageListener,
  PermissionStatus,
  PushService,
} from './types';

/** A scriptable push service for tests: deliver messages and taps by hand. */
export class FakePushService implements PushService {
  initializeCalls = 0;
  /** What initialize does: resolve, reject, or never settle. */
  initializeBehaviour: 'resolve' | 'reject' | 'hang' = 'resolve';
  permission: PermissionStatus = 'authorized';
  token = 'fake-device-token-0123456789';
  tokenFails = false;
  initialMessage: PushMessage | null = null;
  /**
   * Kept but not called by this class; a test that needs a background message invokes it directly.
   */
  backgroundHandler: BackgroundMessageHandler | null = null;
  readonly messageListeners: MessageListener[] = [];
  readonly openedListeners: MessageListener[] = [];

  initialize(): Promise<void> {
    // Counted before the outcome is chosen, so rejected and hanging calls count as well.
    this.initializeCalls += 1;
    if (this.initializeBehaviour === 'reject') {
      return Promise.reject(new Error('push service unavailable'));
    }
    // A promise that does not settle lets a test check that its caller does not wait for push
    // forever.
    if (this.initializeBehaviour === 'hang') return new Promise(() => {});
    return Promise.resolve();
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  async requestPermission(): Promise<PermissionStatus> {
    return this.permission;
  }

  async getToken(): Promise<string> {
    // Read at call time, so a test can fail one request and let a later one succeed by changing
    // the flag.
    if (this.tokenFails) throw new Error('no network for the token');
    return this.token;
  }

  onMessage(listener: MessageListener): () => void {
    this.messageListeners.push(listener);
    return () => this.messageListeners.splice(this.messageListeners.indexOf(listener), 1);
  }

  onNotificationOpenedApp(listener: MessageListener): () => void {
    this.openedListeners.push(listener);
    return () => this.openedListeners.splice(this.openedListeners.indexOf(listener), 1);
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    // The message is not cleared by reading it: repeated calls return the same one until the test
    // changes the field.
    return this.initialMessage;
  }

  deliverForeground(message: PushMessage): void {
    for (const listener of this.messageListeners) listener(message);
  }

  tap(message: PushMessage): void {
    for (const listener of this.openedListeners) listener(message);
  }
}
