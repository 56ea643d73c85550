import type { FirebaseOptions } from '@/platform/config';
import type { PushMessage } from '@/models/push-message';

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;
export type MessageListener = (message: PushMessage) => void;

/** Only 'authorized' lets the app show notices and handle taps. */
export type PermissionStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** The push messaging service, as the app uses it. */
export interface PushService {
  /** Brings the service up with the app's options; calling it again is harmless. */
  initialize(options: FirebaseOptions): Promise<void>;
  /** The handler of messages that arrive while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  /** Asks for alerts, badges and sounds. */
  requestPermission(): Promise<PermissionStatus>;
  /** This device's registration token. */
  getToken(): Promise<string>;
  /** Messages that arrive while the app is in the foreground; returns an unsubscribe. */
  onMessage(listener: MessageListener): () => void;
  /** Taps on notifications that bring the app back from the background. */
  onNotificationOpenedApp(listener: MessageListener): () => void;
  /** The message whose tap started the app, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
}
