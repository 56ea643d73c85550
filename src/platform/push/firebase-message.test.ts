/*
 * Pins how Firebase web messages become the app's own push messages and how an opened one reaches
 * a window. The first groups convert an SDK payload and the copy kept inside a shown notification.
 * The next sends a message through a structured clone, as between worker and page. The last keeps
 * a message in a store under an id, carries the id in the launch address and takes the message out
 * once.
 */
import type { MessagePayload } from 'firebase/messaging';

import type { PushMessage } from '@/models/push-message';
import { FakeKeyValueStore } from '@/platform/key-value-store/fake';

import {
  launchUrl,
  LAUNCH_PARAM,
  openedMessageEvent,
  pushMessageFromPayload,
  pushMessageFromShownNotification,
  readOpenedMessage,
  saveLaunchMessage,
  takeLaunchMessage,
} from './firebase-message';

/**
 * A fixed id in UUID form, handed in as the id maker so that the address and the store key can be
 * checked exactly.
 */
const LAUNCH_ID = '0b6f1d2e-3c4a-4b5c-8d9e-0f1a2b3c4d5e';

function payload(fields: Partial<MessagePayload>): MessagePayload {
  // `fields` is spread last so a row can replace a default, as the one with `messageId: ''` does.
  // The sender and collapse key stay in every payload, so a leak of either into the result would
  // fail the comparison.
  return { from: '1234', collapseKey: 'kivora', messageId: 'm-1', ...fields };
}

describe('pushMessageFromPayload', () => {
  it.each<[string, MessagePayload, PushMessage]>([
    [
      'a full message, whose one image stands for both platforms',
      payload({
        notification: { title: 'Room 3', body: 'Dr. Aye is delayed', image: 'https://img/x.png' },
        data: { screen: 'schedule', id: '42' },
      }),
      {
        messageId: 'm-1',
        data: { screen: 'schedule', id: '42' },
        notification: {
          title: 'Room 3',
          body: 'Dr. Aye is delayed',
          androidImageUrl: 'https://img/x.png',
          appleImageUrl: 'https://img/x.png',
        },
      },
    ],
    [
      'a data-only message has no notification part',
      payload({ data: { screen: 'home' } }),
      { messageId: 'm-1', data: { screen: 'home' }, notification: undefined },
    ],
    [
      'an empty notification part is still a part, with nothing in it',
      payload({ notification: {} }),
      {
        messageId: 'm-1',
        data: {},
        notification: {
          title: undefined,
          body: undefined,
          androidImageUrl: undefined,
          appleImageUrl: undefined,
        },
      },
    ],
    [
      'empty texts and an empty id count as absent',
      payload({ messageId: '', notification: { title: '', body: '', image: '' } }),
      {
        messageId: undefined,
        data: {},
        notification: {
          title: undefined,
          body: undefined,
          androidImageUrl: undefined,
          appleImageUrl: undefined,
        },
      },
    ],
    [
      'the sender, collapse key and link do not leak into the data',
      payload({ fcmOptions: { link: 'https://elsewhere.example/', analyticsLabel: 'x' } }),
      { messageId: 'm-1', data: {}, notification: undefined },
    ],
  ])('%s', (_, input, expected) => {
    // `toStrictEqual` tells a key holding undefined from a missing key, so `notification:
    // undefined` has to be present in the result; `toEqual` would accept both.
    expect(pushMessageFromPayload(input)).toStrictEqual(expected);
  });

  it('keeps only text values of the data part, including empty ones', () => {
    const data = {
      screen: 'home',
      count: 3,
      flag: true,
      nested: { a: '1' },
      none: null,
      empty: '',
    };
    // The cast gets past the declared type, which allows text values only, because the point is
    // what happens when other kinds arrive at run time.
    const message = pushMessageFromPayload(payload({ data: data as never }));
    // Of the six keys, the number, boolean, object and null are dropped instead of being turned
    // into text. The empty text stays here, unlike an empty title or id, which counts as absent.
    expect(message.data).toStrictEqual({ screen: 'home', empty: '' });
  });

  it('keeps a "__proto__" data key as plain data', () => {
    // `JSON.parse` creates an own property called `__proto__`, whereas the same key in an object
    // literal would address the prototype.
    const data = JSON.parse('{"__proto__": "x", "screen": "home"}') as Record<string, string>;
    const message = pushMessageFromPayload(payload({ data }));
    // Copying with a plain `result[key] = value` would lose this entry, since assigning a text to
    // `__proto__` on an ordinary object does nothing.
    expect(Object.keys(message.data)).toEqual(['__proto__', 'screen']);
    expect(Object.getPrototypeOf(message.data)).toBe(Object.prototype);
  });
});

describe('pushMessageFromShownNotification', () => {
  it('reads the wire copy that Firebase keeps in a shown notification', () => {
    const notificationData = {
      FCM_MSG: {
        from: '1234',
        collapse_key: 'kivora',
        fcmMessageId: 'wire-7',
        notification: { title: 'Queue', body: 'Call #4', image: 'https://img/q.png', icon: 'i' },
        data: { screen: 'live', priority: 1 },
        fcmOptions: { link: 'https://elsewhere.example/' },
      },
    };
    // The wire copy names its fields differently: the id comes from `fcmMessageId`, not
    // `messageId`. The numeric `priority`, the icon and the link are left out of the result.
    expect(pushMessageFromShownNotification(notificationData)).toStrictEqual({
      messageId: 'wire-7',
      data: { screen: 'live' },
      notification: {
        title: 'Queue',
        body: 'Call #4',
        androidImageUrl: 'https://img/q.png',
        appleImageUrl: 'https://img/q.png',
      },
    });
  });

  it.each<[string, unknown]>([
    ['no data', undefined],
    ['data of another notification', { url: '/somewhere' }],
    ['a wire copy that is not an object', { FCM_MSG: '{"fcmMessageId":"x"}' }],
    ['data that is a list', [{ FCM_MSG: {} }]],
  ])('is null for %s', (_, notificationData) => {
    // The JSON text row shows that a wire copy in text form is not parsed, and the last row that a
    // list around a wire copy is not searched.
    expect(pushMessageFromShownNotification(notificationData)).toBeNull();
  });
});

describe('readOpenedMessage', () => {
  const message: PushMessage = {
    messageId: 'm-2',
    data: { screen: 'home' },
    notification: { title: 'T', body: 'B' },
  };

  it('reads back what the worker sends, after a structured clone', () => {
    // The clone copies the event as `postMessage` would. The message goes in without image fields
    // and comes back with both present as undefined, so the reader builds a new object instead of
    // passing the received one on.
    expect(readOpenedMessage(structuredClone(openedMessageEvent(message)))).toStrictEqual({
      messageId: 'm-2',
      data: { screen: 'home' },
      notification: { title: 'T', body: 'B', androidImageUrl: undefined, appleImageUrl: undefined },
    });
  });

  it.each<[string, unknown]>([
    [
      "Firebase's own notes to the page",
      { isFirebaseMessaging: true, messageType: 'push-received' },
    ],
    ['another type', { type: 'something-else', message }],
    ['a note without a message', { type: 'kivora-notification-opened' }],
    ['a text', 'kivora-notification-opened'],
  ])('ignores %s', (_, eventData) => {
    // Both the type and a message are required: one row has a valid message under another type,
    // another has the right type and no message. The bare text equals the type name but is not an
    // object.
    expect(readOpenedMessage(eventData)).toBeNull();
  });
});

describe('launch messages', () => {
  const message: PushMessage = { messageId: 'm-3', data: { screen: 'home' } };

  it('gives the window the message the worker kept, once', async () => {
    const store = new FakeKeyValueStore();
    // The third argument replaces the default id maker.
    const id = await saveLaunchMessage(store, message, () => LAUNCH_ID);
    expect(launchUrl(id)).toBe(`/?${LAUNCH_PARAM}=${LAUNCH_ID}`);

    // `toMatchObject` lets the result carry extra keys beyond the id and data that were saved.
    await expect(takeLaunchMessage(store, id)).resolves.toMatchObject(message);
    // Taking the message also deletes its entry, so opening the same launch address a second time
    // finds nothing.
    expect(store.entries.size).toBe(0);
    await expect(takeLaunchMessage(store, id)).resolves.toBeNull();
  });

  it('gives a fresh id to each kept message by default', async () => {
    const store = new FakeKeyValueStore();
    const first = await saveLaunchMessage(store, message);
    const second = await saveLaunchMessage(store, message);
    // Equal ids would put both messages under one store key, and the second would overwrite the
    // first before its window had read it.
    expect(first).not.toBe(second);
    await expect(takeLaunchMessage(store, first)).resolves.toMatchObject(message);
    await expect(takeLaunchMessage(store, second)).resolves.toMatchObject(message);
  });

  it.each<[string, string | null]>([
    ['no id', null],
    ['message content in the address', '{"notification":{"title":"Pay here"}}'],
    ['a key of another entry', '../saved_notifications_list'],
  ])('reads nothing for %s', async (_, id) => {
    const store = new FakeKeyValueStore();
    // A real entry under the name that the last row points at, so there is something to find if an
    // id were used as a key unchecked.
    store.entries.set('saved_notifications_list', ['{"id":"1"}']);
    const getList = jest.spyOn(store, 'getList');
    await expect(takeLaunchMessage(store, id)).resolves.toBeNull();
    // A null result alone could also come from a lookup that found nothing; this shows that the id
    // is refused before the store is read. The spy still calls through to the fake.
    expect(getList).not.toHaveBeenCalled();
  });

  it('deletes an entry it cannot read, and gives nothing', async () => {
    const store = new FakeKeyValueStore();
    // The key is the prefix `launch_message:` followed by the id. The list itself is valid, but
    // its one text cannot be parsed as a message.
    store.entries.set(`launch_message:${LAUNCH_ID}`, ['not json']);
    await expect(takeLaunchMessage(store, LAUNCH_ID)).resolves.toBeNull();
    // The entry goes even though reading it failed, so a damaged one does not stay in the store.
    expect(store.entries.size).toBe(0);
  });
});
