import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  type Messaging,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushMessage } from '@/models/push-message';

import { pushMessageFromRemote } from './native-firebase-message';
import type {
  BackgroundMessageHandler,
  MessageListener,
  PermissionStatus,
  PushService,
} from './types';

/** Android asks for the notification permission at run time from API level 33 on. */
const RUNTIME_NOTIFICATION_PERMISSION_API = 33;

function permissionStatus(status: number): PermissionStatus {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    // iOS's quiet, time-limited grants still do not let the app alert.
    case AuthorizationStatus.PROVISIONAL:
    case AuthorizationStatus.EPHEMERAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

/**
 * Firebase Cloud Messaging through the native library. The Firebase app itself
 * is configured by the native project from google-services.json and
 * GoogleService-Info.plist, so the options of `initialize` are not needed
 * here; initialising only checks that the default app exists.
 */
export class NativeFirebasePushService implements PushService {
  private messaging: Messaging | null = null;

  private instance(): Messaging {
    this.messaging ??= getMessaging();
    return this.messaging;
  }

  async initialize(): Promise<void> {
    // Throws when the native project was built without its Firebase file.
    getApp();
    this.instance();
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    setBackgroundMessageHandler(this.instance(), (remote) =>
      handler(pushMessageFromRemote(remote)),
    );
  }

  async requestPermission(): Promise<PermissionStatus> {
    if (
      Platform.OS === 'android' &&
      typeof Platform.Version === 'number' &&
      Platform.Version >= RUNTIME_NOTIFICATION_PERMISSION_API
    ) {
      const answer = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
      );
      if (answer !== PermissionsAndroid.RESULTS.GRANTED) return 'denied';
    }
    const status = await requestPermission(this.instance(), {
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
      announcement: false,
      carPlay: false,
    });
    return permissionStatus(status);
  }

  getToken(): Promise<string> {
    return getToken(this.instance());
  }

  onMessage(listener: MessageListener): () => void {
    return onMessage(this.instance(), (remote) => listener(pushMessageFromRemote(remote)));
  }

  onNotificationOpenedApp(listener: MessageListener): () => void {
    return onNotificationOpenedApp(this.instance(), (remote) =>
      listener(pushMessageFromRemote(remote)),
    );
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    const remote = await getInitialNotification(this.instance());
    return remote ? pushMessageFromRemote(remote) : null;
  }
}
