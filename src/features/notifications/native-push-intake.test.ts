import type { RemoteMessage } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { createBackgroundMessageHandler } from '@/features/notifications/background-message-handler';
import { NotificationProvider } from '@/features/notifications/notification-provider';
import {
  NotificationStorageService,
  SAVED_NOTIFICATIONS_KEY,
} from '@/features/notifications/notification-service';
import { FakeAnalyticsService } from '@/platform/analytics/fake';
import { FakeKeyValueStore } from '@/platform/key-value-store/fake';
import { NativeFirebasePushService } from '@/platform/push/native-firebase-push';
import { ProviderRegistry } from '@/ui/holders/provider-registry';
import type { MessageBar } from '@/ui/navigation/refs';

import { setupGlobalFCM, type PushIntakeContext } from './push-intake';

type Listener = (message: RemoteMessage) => unknown;

/** The native library as the app calls it, driven by hand. */
interface FakeMessaging {
  calls: string[];
  permission: number;
  permissionAsked: unknown;
  initial: RemoteMessage | null;
  foreground: Listener[];
  opened: Listener[];
  background: ((message: RemoteMessage) => Promise<unknown>) | null;
  hasApp: boolean;
}

jest.mock('@react-native-firebase/app', () => ({
  getApp: () => {
    const fake = jest.requireMock<{ fake: FakeMessaging }>('@react-native-firebase/messaging').fake;
    if (!fake.hasApp) throw new Error("No Firebase App '[DEFAULT]' has been created");
    return { name: '[DEFAULT]' };
  },
}));

jest.mock('@react-native-firebase/messaging', () => {
  const fake: FakeMessaging = {
    calls: [],
    permission: 1,
    permissionAsked: null,
    initial: null,
    foreground: [],
    opened: [],
    background: null,
    hasApp: true,
  };
  const subscribe = (list: Listener[], listener: Listener) => {
    list.push(listener);
    return () => list.splice(list.indexOf(listener), 1);
  };
  return {
    fake,
    AuthorizationStatus: {
      NOT_DETERMINED: -1,
      DENIED: 0,
      AUTHORIZED: 1,
      PROVISIONAL: 2,
      EPHEMERAL: 3,
    },
    getMessaging: () => ({}),
    requestPermission: async (_: unknown, asked: unknown) => {
      fake.calls.push('requestPermission');
      fake.permissionAsked = asked;
      return fake.permission;
    },
    getToken: async () => {
      fake.calls.push('getToken');
      return 'native-device-token-0123';
    },
    onMessage: (_: unknown, listener: Listener) => {
      fake.calls.push('onMessage');
      return subscribe(fake.foreground, listener);
    },
    onNotificationOpenedApp: (_: unknown, listener: Listener) => {
      fake.calls.push('onNotificationOpenedApp');
      return subscribe(fake.opened, listener);
    },
    getInitialNotification: async () => {
      fake.calls.push('getInitialNotification');
      return fake.initial;
    },
    setBackgroundMessageHandler: (_: unknown, handler: FakeMessaging['background']) => {
      fake.background = handler;
    },
  };
});

const fake = jest.requireMock<{ fake: FakeMessaging }>('@react-native-firebase/messaging').fake;

const tapped: RemoteMessage = {
  messageId: 'n-1',
  data: { screen: 'queue' },
  notification: {
    title: 'Queue',
    body: 'Room 2 is open',
    android: { imageUrl: 'https://i.test/a.png' },
  },
};

function setUp() {
  const push = new NativeFirebasePushService();
  const analytics = new FakeAnalyticsService();
  const store = new FakeKeyValueStore();
  const storage = new NotificationStorageService(store);
  const registry = new ProviderRegistry().register(
    NotificationProvider,
    () => new NotificationProvider(storage),
  );
  const pushed: { name: string; params: unknown }[] = [];
  const bars: MessageBar[] = [];
  const context: PushIntakeContext = {
    push,
    analytics,
    registry,
    navigator: {
      isReady: () => true,
      dispatch: (action: { payload: { name: string; params: unknown } }) =>
        pushed.push(action.payload),
    } as unknown as PushIntakeContext['navigator'],
    messenger: () => ({ show: (bar) => bars.push(bar) }),
    isRootMounted: () => true,
    isWallShown: () => false,
  };
  return { push, analytics, store, storage, registry, pushed, bars, context };
}

const stored = (store: FakeKeyValueStore) =>
  (store.entries.get(SAVED_NOTIFICATIONS_KEY) ?? []).map(
    (entry) => JSON.parse(entry) as Record<string, unknown>,
  );

const settle = async () => {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await new Promise((resolve) => setTimeout(resolve, 0));
};

let lines: string[];
beforeEach(() => {
  Object.assign(fake, {
    calls: [],
    permission: 1,
    permissionAsked: null,
    initial: null,
    foreground: [],
    opened: [],
    background: null,
    hasApp: true,
  });
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
});
afterEach(() => jest.restoreAllMocks());

describe('the push set-up over the native library', () => {
  it('runs in order, asking for alerts, badges and sounds only', async () => {
    const { analytics, context } = setUp();

    await setupGlobalFCM(context);

    expect(analytics.events[0]).toEqual({
      name: 'app_fcm_setup_triggered',
      params: { status: 'started' },
    });
    expect(fake.calls).toEqual([
      'requestPermission',
      'getToken',
      'onMessage',
      'onNotificationOpenedApp',
      'getInitialNotification',
    ]);
    expect(fake.permissionAsked).toMatchObject({
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
    });
    expect(lines).toEqual(['User granted notification permission.', 'FCM Device Token: native-d…']);
  });

  it.each([
    ['denied', 0],
    ['provisional', 2],
    ['not determined', -1],
  ])('counts a %s answer as declined and subscribes nothing', async (_case, status) => {
    const { analytics, context } = setUp();
    fake.permission = status;

    await setupGlobalFCM(context);

    expect(lines).toEqual(['User declined notification permission.']);
    expect(analytics.events).toContainEqual({
      name: 'notification_permission_changed',
      params: { granted: false },
    });
    expect(fake.foreground).toHaveLength(0);
    expect(fake.opened).toHaveLength(0);
  });

  it('on Android 13 and later asks for POST_NOTIFICATIONS first; a refusal declines', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
    const request = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);
    const { context } = setUp();

    await setupGlobalFCM(context);

    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    expect(fake.calls).toEqual([]);
    expect(lines).toEqual(['User declined notification permission.']);
  });
});

describe('messages through the native library', () => {
  it.each<[string, RemoteMessage, MessageBar[]]>([
    [
      'with a notification part, under its purple bar',
      tapped,
      [{ text: 'Queue: Room 2 is open', backgroundColor: '#673AB7' }],
    ],
    ['data only, without a bar', { messageId: 'n-2', data: { kind: 'sync' } }, []],
  ])('a foreground message %s is stored', async (_case, message, expectedBars) => {
    const { store, registry, bars, context } = setUp();
    await setupGlobalFCM(context);

    for (const listener of fake.foreground) listener(message);
    await settle();

    expect(stored(store)).toHaveLength(1);
    expect(registry.get(NotificationProvider).unreadCount).toBe(1);
    expect(bars).toEqual(expectedBars);
  });

  it('a tap from the background opens the detail screen and logs its event', async () => {
    const { analytics, pushed, context } = setUp();
    await setupGlobalFCM(context);

    for (const listener of fake.opened) listener(tapped);

    expect(lines).toContain('--- APP OPENED VIA NOTIFICATION ---');
    expect(analytics.events).toContainEqual({
      name: 'notification_interacted',
      params: { click_action: 'opened_from_background', screen_target: 'queue' },
    });
    expect(pushed).toEqual([
      {
        name: 'NotificationDetail',
        params: {
          title: 'Queue',
          body: 'Room 2 is open',
          data: { screen: 'queue' },
          imageUrl: 'https://i.test/a.png',
        },
      },
    ]);
  });

  it('a launch from a notification opens the detail screen and logs its event', async () => {
    const { analytics, pushed, context } = setUp();
    fake.initial = { ...tapped, data: {} };

    await setupGlobalFCM(context);

    expect(lines).toContain('--- APP WOKE UP FROM TERMINATED STATE VIA NOTIFICATION ---');
    expect(analytics.events).toContainEqual({
      name: 'notification_interacted',
      params: { click_action: 'opened_from_terminated', screen_target: 'none' },
    });
    expect(pushed.map((screen) => screen.name)).toEqual(['NotificationDetail']);
  });

  it('the background handler stores a message with the app not running, as the web does', async () => {
    const { push, store, storage, registry } = setUp();
    // As at start-up: the service first, then the handler, and no root at all.
    await push.initialize();
    push.setBackgroundMessageHandler(createBackgroundMessageHandler(push, {} as never, storage));
    const large = 'x'.repeat(64_000);

    await fake.background?.({
      messageId: 'n-3',
      data: { created_at: 'not a date', big: large, nested: { a: 1 } },
      notification: { android: { imageUrl: 'http://plain.test/a.png' } },
      fcmOptions: { imageUrl: 'https://i.test/apple.png' } as RemoteMessage['fcmOptions'],
    });

    expect(lines.slice(0, 2)).toEqual(['--- BACKGROUND MESSAGE RECEIVED ---', 'Title: ']);
    const [entry] = stored(store);
    expect(entry).toMatchObject({ id: 'n-3', title: 'အကြောင်းကြားစာ', body: '' });
    expect(entry?.payload).toEqual({ created_at: 'not a date', big: large });
    expect(entry?.imageUrl).toBe('http://plain.test/a.png');
    expect(registry.isBuilt(NotificationProvider)).toBe(false);
  });

  it('initialising fails when the native project has no Firebase app', async () => {
    fake.hasApp = false;
    await expect(new NativeFirebasePushService().initialize()).rejects.toThrow('[DEFAULT]');
  });
});
