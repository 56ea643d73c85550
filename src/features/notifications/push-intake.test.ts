/*
 * Drives the push set-up and the background handler with fakes, and checks what reaches the log,
 * the analytics, the store, the unread count, the message bars and the navigator. setUp builds new
 * fakes for each test and returns the arrays that the context writes into. Tests that deliver or
 * tap a message await setupGlobalFCM first, because that call subscribes the listeners the fake
 * push service then calls. Log lines are caught by replacing console.log.
 */
import type { PushMessage } from '@/models/push-message';
import { FakeAnalyticsService } from '@/platform/analytics/fake';
import { FakeKeyValueStore } from '@/platform/key-value-store/fake';
import { FakePushService } from '@/platform/push/fake';
import { NotificationProvider } from '@/features/notifications/notification-provider';
import { ProviderRegistry } from '@/ui/holders/provider-registry';
import type { MessageBar } from '@/ui/navigation/refs';
import { createBackgroundMessageHandler } from '@/features/notifications/background-message-handler';
import {
  NotificationStorageService,
  SAVED_NOTIFICATIONS_KEY,
} from '@/features/notifications/notification-service';

import { setupGlobalFCM, type PushIntakeContext } from './push-intake';

const withNotice: PushMessage = {
  messageId: 'm-1',
  data: { screen: 'queue', description: '# Hi' },
  notification: { title: 'Queue', body: 'Room 2 is open', androidImageUrl: 'https://i.test/a.png' },
};
/**
 * With no notification part, this message is stored and counted but must not raise a bar.
 */
const dataOnly: PushMessage = { messageId: 'm-2', data: { kind: 'sync' } };

function setUp({ navigatorReady = true, isWallShown = false } = {}) {
  const push = new FakePushService();
  const analytics = new FakeAnalyticsService();
  const store = new FakeKeyValueStore();
  const storage = new NotificationStorageService(store);
  // The provider is registered as a factory over the same storage that the tests inspect, so it
  // can stay unbuilt until something asks the registry for it. The background test depends on
  // that.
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
      isReady: () => navigatorReady,
      // StackActions.push carries the route name and its params in the action's payload, so
      // keeping the payload is enough to compare the screen opened. The intake calls only isReady
      // and dispatch on the navigator, hence the cast of a two-method object.
      dispatch: (action: { payload: { name: string; params: unknown } }) =>
        pushed.push(action.payload),
    } as unknown as PushIntakeContext['navigator'],
    messenger: () => ({ show: (bar) => bars.push(bar) }),
    isRootMounted: () => true,
    isWallShown: () => isWallShown,
  };
  return { push, analytics, store, storage, registry, pushed, bars, context };
}

/**
 * A key that was never written counts as 0.
 */
const storedCount = (store: FakeKeyValueStore) =>
  store.entries.get(SAVED_NOTIFICATIONS_KEY)?.length ?? 0;

describe('setupGlobalFCM', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  });
  afterEach(() => jest.restoreAllMocks());

  it('with permission: logs, subscribes both handlers and masks the token', async () => {
    const { push, analytics, context } = setUp();

    await setupGlobalFCM(context);

    expect(analytics.events).toEqual([
      { name: 'app_fcm_setup_triggered', params: { status: 'started' } },
    ]);
    // The masked token is its first eight characters and an ellipsis. Comparing the whole list
    // also fails on an extra line, such as one showing the full token.
    expect(lines).toEqual(['User granted notification permission.', 'FCM Device Token: fake-dev…']);
    expect(push.messageListeners).toHaveLength(1);
    expect(push.openedListeners).toHaveLength(1);
  });

  it('without permission: logs the refusal event and subscribes nothing', async () => {
    const { push, analytics, context } = setUp();
    // Only 'authorized' counts as permission. Any other answer ends the set-up before the token
    // fetch, so the refusal is the one line logged.
    push.permission = 'provisional';

    await setupGlobalFCM(context);

    expect(lines).toEqual(['User declined notification permission.']);
    expect(analytics.events.map((e) => e)).toContainEqual({
      name: 'notification_permission_changed',
      params: { granted: false },
    });
    expect(push.messageListeners).toHaveLength(0);
  });

  it('goes on past a failed step, so the handlers are still subscribed', async () => {
    const { push, analytics, context } = setUp();
    // Two separate steps fail here: the set-up event before the permission request, and the token
    // fetch after it. Each rejection becomes a log line and undefined, and an undefined token
    // skips the masking.
    analytics.shouldFail = true;
    push.tokenFails = true;

    await setupGlobalFCM(context);

    expect(push.messageListeners).toHaveLength(1);
    expect(push.openedListeners).toHaveLength(1);
    expect(lines).toContain('Push set-up: the token fetch failed: no network for the token');
  });

  it('opens the detail of the message that started the app, above whatever is on top', async () => {
    const { push, analytics, pushed, context } = setUp();
    // The set-up asks for this message last, after subscribing the handlers, and opens it itself
    // without a tap.
    push.initialMessage = withNotice;

    await setupGlobalFCM(context);

    expect(lines).toContain('--- APP WOKE UP FROM TERMINATED STATE VIA NOTIFICATION ---');
    expect(analytics.events).toContainEqual({
      name: 'notification_interacted',
      params: { click_action: 'opened_from_terminated', screen_target: 'queue' },
    });
    expect(pushed).toEqual([
      {
        name: 'NotificationDetail',
        params: {
          title: 'Queue',
          body: 'Room 2 is open',
          data: withNotice.data,
          imageUrl: 'https://i.test/a.png',
        },
      },
    ]);
  });

  it('drops a tap when no navigator is ready', async () => {
    const { push, pushed, context } = setUp({ navigatorReady: false });
    await setupGlobalFCM(context);

    // The payload line is logged before the isReady check, so it appears although nothing is
    // dispatched. The tap is not kept for later.
    push.tap(withNotice);

    expect(lines).toContain('Notification Payload Data');
    expect(pushed).toEqual([]);
  });

  it('a tap from the background opens the detail with the default title and no image from Apple', async () => {
    const { push, analytics, pushed, context } = setUp();
    await setupGlobalFCM(context);

    // The detail screen takes only the Android image, unlike the stored record, which falls back
    // to the Apple one. With no screen in the data, the event's target is 'none'.
    push.tap({ data: {}, notification: { appleImageUrl: 'https://i.test/apple.png' } });

    expect(lines).toContain('--- APP OPENED VIA NOTIFICATION ---');
    expect(analytics.events).toContainEqual({
      name: 'notification_interacted',
      params: { click_action: 'opened_from_background', screen_target: 'none' },
    });
    expect(pushed[0]?.params).toEqual({
      title: 'အကြောင်းကြားစာ',
      body: '',
      data: {},
      imageUrl: undefined,
    });
  });

  it.each([
    ['with a notification part', withNotice, [{ text: 'Queue: Room 2 is open' }]],
    ['without a title', { data: {}, notification: { body: 'x' } }, [{ text: 'အကြောင်းကြားစာ: x' }]],
    ['data only', dataOnly, []],
  ])(
    'a foreground message %s is stored, counted once and shown as a bar when it has a notice',
    async (_case, message, expectedBars) => {
      const { push, store, registry, bars, context } = setUp();
      await setupGlobalFCM(context);
      // The provider is fetched before the delivery so that the listener is in place when the
      // count changes. The handler asks the same registry for it.
      const provider = registry.get(NotificationProvider);
      let notifications = 0;
      provider.addListener(() => (notifications += 1));

      push.deliverForeground(message);
      // The foreground handler starts the storing without returning its promise, so there is
      // nothing to await. Each zero timer lets the pending promise callbacks run before the
      // checks.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await new Promise((resolve) => setTimeout(resolve, 0));

      expect(storedCount(store)).toBe(1);
      expect(provider.unreadCount).toBe(1);
      expect(notifications).toBe(1);
      // The colour is written out here rather than imported, so a change to the bar colour shows
      // up as a failure.
      expect(bars).toEqual(expectedBars.map((bar) => ({ ...bar, backgroundColor: '#673AB7' })));
      expect(lines).toContain('--- FOREGROUND MESSAGE RECEIVED ---');
    },
  );
});

describe('the background message handler', () => {
  it('initialises the service itself, logs the four lines and stores without counting', async () => {
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    const { push, store, storage, registry } = setUp();
    const handler = createBackgroundMessageHandler(push, {} as never, storage);

    await handler({ data: { a: '1' }, notification: { title: 'T' } });

    // setUp never initialises the push service, so the one call counted must come from the
    // handler.
    expect(push.initializeCalls).toBe(1);
    expect(lines).toEqual([
      '--- BACKGROUND MESSAGE RECEIVED ---',
      'Title: T',
      'Body: ',
      'Data payload: {"a":"1"}',
    ]);
    expect(storedCount(store)).toBe(1);
    // The message went to the store directly: the provider holding the unread count was not even
    // built.
    expect(registry.isBuilt(NotificationProvider)).toBe(false);
    jest.restoreAllMocks();
  });
});

describe('a foreground message while a wall is shown', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('is stored and counted, but no bar covers the wall', async () => {
    const { push, store, registry, bars, context } = setUp({ isWallShown: true });
    await setupGlobalFCM(context);

    push.deliverForeground(withNotice);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(storedCount(store)).toBe(1);
    expect(registry.get(NotificationProvider).unreadCount).toBe(1);
    // This message has a notice and would otherwise show "Queue: Room 2 is open", so the empty
    // list is due to isWallShown alone.
    expect(bars).toEqual([]);
  });
});
