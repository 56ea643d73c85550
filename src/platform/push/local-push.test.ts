/*
 * Drives LocalPushService with a mocked event stream, a fake platform and a stubbed fetch, so no
 * server or browser is involved. startService captures the handler the service gives to the
 * stream, and the tests push JSON through it as the relay would. Where each message lands is read
 * from four arrays: background, foreground, opened and shown. The last group looks at the requests
 * sent to the relay instead.
 */
import type { PushMessage } from '@/models/push-message';

import { openEventStream, type StreamEventHandler } from './event-stream';
import { LocalPushService, type LocalPushPlatform } from './local-push';

// Jest hoists this call above the imports, so the service also gets the mock when it imports the
// stream module.
jest.mock('./event-stream', () => ({ openEventStream: jest.fn() }));

// The word to the relay about this page's handler; no test here has a server to hear it.
const relayCalls = jest.fn((_url: string, _init?: RequestInit) => Promise.resolve(new Response()));
beforeEach(() => {
  // Clears only the recorded calls; the stub still answers with a Response. Without this, calls
  // from earlier tests would break the check that the relay has heard nothing.
  relayCalls.mockClear();
  global.fetch = relayCalls as unknown as typeof fetch;
});

/** A device whose visibility the test sets, recording the system notifications it shows. */
function fakePlatform() {
  const shown: { message: PushMessage; onTap: () => void }[] = [];
  const platform: LocalPushPlatform & { isVisible: boolean } = {
    isVisible: true,
    // Reads the flag through `this` on each call, so a test can hide the page after start-up, but
    // the function must be called as a method of the platform.
    isForeground() {
      return this.isVisible;
    },
    requestPermission: () => Promise.resolve('authorized'),
    showNotification: (message, onTap) => shown.push({ message, onTap }),
    runAsStreamOwner: (open) => open(),
    launchMessageId: () => null,
  };
  return { platform, shown };
}

async function startService() {
  // Sending before the service has opened its stream throws, rather than passing as a message that
  // was quietly ignored.
  let relay: StreamEventHandler = () => {
    throw new Error('The stream was not opened.');
  };
  jest.mocked(openEventStream).mockImplementation((_url, onEvent) => {
    relay = onEvent;
    return () => undefined;
  });
  const { platform, shown } = fakePlatform();
  const service = new LocalPushService('http://127.0.0.1:8787', platform, true);
  const background: PushMessage[] = [];
  // The array is filled before the handler's promise settles, so the tests can check it straight
  // after sending.
  service.setBackgroundMessageHandler(async (message) => {
    background.push(message);
  });
  const foreground: PushMessage[] = [];
  service.onMessage((message) => foreground.push(message));
  const opened: PushMessage[] = [];
  service.onNotificationOpenedApp((message) => opened.push(message));
  await service.initialize();
  // The event name defaults to 'message', the same name openEventStream gives a block without an
  // event line.
  const send = (body: object, event = 'message') => relay(event, JSON.stringify(body));
  return { platform, shown, background, foreground, opened, send };
}

describe('LocalPushService on a hidden page', () => {
  it.each([
    ['a data-only message', { messageId: 'm1', data: { type: 'queue' } }],
    ['an empty notification part', { messageId: 'm2', data: {}, notification: {} }],
    ['a notification part with blank texts', { messageId: 'm3', notification: { title: '' } }],
  ])('stores %s without raising a system notification', async (_case, body) => {
    const push = await startService();
    push.platform.isVisible = false;

    push.send(body);

    expect(push.background.map((message) => message.messageId)).toEqual([body.messageId]);
    expect(push.shown).toEqual([]);
  });

  it.each([
    ['a title', { title: 'Queue moved' }],
    ['only a body', { body: 'Dr. Aye is running late' }],
  ])(
    'raises one system notification for a message with %s, and its tap opens it',
    async (_case, notification) => {
      const push = await startService();
      push.platform.isVisible = false;

      push.send({ messageId: 'm4', data: { id: '7' }, notification });
      // An empty rest rules out a second notification, and the match below fails if there was none
      // at all.
      const [shown, ...others] = push.shown;
      expect(others).toEqual([]);
      expect(shown?.message.notification).toMatchObject(notification);

      shown?.onTap();
      expect(push.opened.map((message) => message.messageId)).toEqual(['m4']);
      // Still one after the tap: opening a message does not store it again.
      expect(push.background).toHaveLength(1);
    },
  );
});

describe('LocalPushService on a visible page', () => {
  it('hands every message to the foreground listeners and raises no notification', async () => {
    const push = await startService();

    push.send({ messageId: 'm5', notification: { title: 'Hello' } });
    push.send({ messageId: 'm6', data: { kind: 'silent' } });

    expect(push.foreground.map((message) => message.messageId)).toEqual(['m5', 'm6']);
    expect(push.shown).toEqual([]);
    expect(push.background).toEqual([]);
  });

  it('stores a message missed while no page was connected, without a notification', async () => {
    const push = await startService();

    // The page is visible here, so it is the event name 'missed' that sends the message to the
    // background handler.
    push.send({ messageId: 'm7', notification: { title: 'Missed' } }, 'missed');

    expect(push.background.map((message) => message.messageId)).toEqual(['m7']);
    expect(push.shown).toEqual([]);
  });
});

describe('LocalPushService and the relay', () => {
  it('names its stream and tells the relay when a page starts and stops taking messages', async () => {
    let streamUrl = '';
    jest.mocked(openEventStream).mockImplementation((url) => {
      streamUrl = url;
      return () => undefined;
    });
    const service = new LocalPushService('http://127.0.0.1:8787', fakePlatform().platform, true);
    await service.initialize();
    // The page id is generated by the service, so it is read from the stream address and then
    // expected in the relay calls.
    const page = /\/dev\/push\/stream\?page=([\w-]+)$/.exec(streamUrl)?.[1];
    expect(page).toBeDefined();
    // A page refused permission subscribes nothing, so the relay hears nothing: it counts as ignoring.
    expect(relayCalls).not.toHaveBeenCalled();

    // Only the first listener and the last removal count: listeners go 1, 2, 1, 0, giving takes=1
    // and then takes=0. The repeated second() removes nothing and must not send another takes=0.
    const first = service.onMessage(() => undefined);
    const second = service.onMessage(() => undefined);
    first();
    second();
    second();

    expect(relayCalls.mock.calls.map(([url]) => url)).toEqual([
      `http://127.0.0.1:8787/dev/push/pages/${page}?takes=1`,
      `http://127.0.0.1:8787/dev/push/pages/${page}?takes=0`,
    ]);
  });
});
