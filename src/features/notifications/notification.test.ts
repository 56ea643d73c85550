/*
 * Exercises the conversions around LocalNotificationModel: from a stored JSON record, from a
 * received push message, and back to text. Table rows each give one input and the fields expected
 * from it, and the round trip feeds the output of toJsonText into fromJsonText, so the writing and
 * reading sides must agree. The tests share only the fixed receipt time and build their own
 * models, so their order does not matter.
 */
import {
  DEFAULT_NOTIFICATION_TITLE,
  formatLocalTimestamp,
  LocalNotificationModel,
} from './notification';
import type { PushMessage } from '@/models/push-message';

// Jest runs at +06:30, so a UTC time would show up as a different wall-clock hour.
const receivedAt = new Date(2025, 2, 7, 21, 5, 9, 42);

describe('LocalNotificationModel.fromJson', () => {
  it.each([
    [
      'a full record',
      {
        id: 'm1',
        title: 'Clinic closed',
        body: 'Back Monday',
        timestamp: '2025-03-07T21:05:09.042',
        imageUrl: 'https://img.test/a.png',
        payload: { screen: 'home', count: 3, nested: { a: [1] } },
      },
      {
        id: 'm1',
        title: 'Clinic closed',
        body: 'Back Monday',
        timestamp: '2025-03-07T21:05:09.042',
        imageUrl: 'https://img.test/a.png',
        payload: { screen: 'home', count: 3, nested: { a: [1] } },
      },
    ],
    [
      'a null image and no payload',
      { id: 'm2', title: 't', body: 'b', timestamp: 'x', imageUrl: null },
      { id: 'm2', title: 't', body: 'b', timestamp: 'x', imageUrl: undefined, payload: {} },
    ],
    [
      'an empty object',
      {},
      { id: '', title: '', body: '', timestamp: '', imageUrl: undefined, payload: {} },
    ],
    [
      'an empty image text, kept as given',
      { imageUrl: '', payload: null },
      { id: '', title: '', body: '', timestamp: '', imageUrl: '', payload: {} },
    ],
  ])('reads %s', (_case, json, expected) => {
    // toEqual treats a key holding undefined like an absent key, so an expected imageUrl of
    // undefined would accept either, but null or '' would fail.
    expect({ ...LocalNotificationModel.fromJson(json) }).toEqual(expected);
  });

  // Missing and null values get defaults, but a present value of the wrong type must throw.
  // Without the map check, the spread in optionalPayload would quietly turn ['a'] into {"0":"a"}
  // and a text into a map of its characters.
  it.each([
    ['a number in "title"', { title: 5 }],
    ['a number in "id"', { id: 17 }],
    ['a list in "payload"', { payload: ['a'] }],
    ['a text in "payload"', { payload: 'screen=home' }],
    ['an object in "imageUrl"', { imageUrl: { uri: 'https://img.test' } }],
  ])('fails on %s', (_case, json) => {
    expect(() => LocalNotificationModel.fromJson(json)).toThrow();
  });

  // The first text already fails in JSON.parse. The other two are valid JSON and get as far as
  // asJsonMap, which has to refuse them.
  it.each([
    ['text that is not JSON', '{"id":'],
    ['a JSON list', '["id"]'],
    ['JSON null', 'null'],
  ])('fails to read %s from its stored text', (_case, text) => {
    expect(() => LocalNotificationModel.fromJsonText(text)).toThrow();
  });
});

describe('LocalNotificationModel.toJson', () => {
  it('writes the six keys in order, an absent image as null', () => {
    const model = new LocalNotificationModel('m1', 'T', 'B', '2025-03-07T21:05:09.042', undefined, {
      screen: 'home',
    });
    // Comparing text rather than objects pins the key order too. JSON.stringify drops undefined
    // values, so the null appears only because toJson puts it there.
    expect(model.toJsonText()).toBe(
      '{"id":"m1","title":"T","body":"B","timestamp":"2025-03-07T21:05:09.042","imageUrl":null,"payload":{"screen":"home"}}',
    );
  });

  it('reads back what it wrote', () => {
    const model = new LocalNotificationModel('m1', 'T', '', 'ts', 'https://i.test/x.png', {
      a: 'b',
    });
    expect(LocalNotificationModel.fromJsonText(model.toJsonText())).toEqual(model);
  });
});

describe('LocalNotificationModel.fromPushMessage', () => {
  const android = 'https://img.test/android.png';
  const apple = 'https://img.test/apple.png';
  const dataImage = 'https://img.test/data.png';

  // The last two rows fix the image order between them: with all three present Android wins, and
  // with Android gone Apple still beats the data image.
  it.each<[string, PushMessage, Partial<LocalNotificationModel>]>([
    [
      'a data-only message',
      { messageId: 'm1', data: { screen: 'home' } },
      { title: DEFAULT_NOTIFICATION_TITLE, body: '', imageUrl: undefined },
    ],
    [
      'a data-only message with an image in its data',
      { messageId: 'm1', data: { image: dataImage } },
      { title: DEFAULT_NOTIFICATION_TITLE, imageUrl: dataImage },
    ],
    [
      'a notification without a title',
      { messageId: 'm1', data: {}, notification: { body: 'Hello' } },
      { title: DEFAULT_NOTIFICATION_TITLE, body: 'Hello' },
    ],
    [
      'both platform images and a data image',
      {
        data: { image: dataImage },
        notification: { title: 'T', androidImageUrl: android, appleImageUrl: apple },
      },
      { title: 'T', imageUrl: android },
    ],
    [
      'an Apple image and a data image',
      { data: { image: dataImage }, notification: { appleImageUrl: apple } },
      { imageUrl: apple },
    ],
  ])('builds %s', (_case, message, expected) => {
    // toMatchObject checks just the fields a row names, so rows without a messageId need not state
    // the generated id.
    expect(LocalNotificationModel.fromPushMessage(message, receivedAt)).toMatchObject(expected);
  });

  it('names a message without an id by its receipt time in milliseconds', () => {
    const model = LocalNotificationModel.fromPushMessage({ data: {} }, receivedAt);
    expect(model.id).toMatch(/^\d+$/);
    expect(Number(model.id)).toBe(receivedAt.getTime());
  });

  it('keeps the message id, the whole data part and the local receipt time', () => {
    const model = LocalNotificationModel.fromPushMessage(
      { messageId: 'm9', data: { screen: 'home', url: 'u' } },
      receivedAt,
    );
    // The month index 2 is written as 03. At +06:30 the same instant in UTC is 14:35:09.042, so a
    // UTC time would fail here.
    expect(model).toMatchObject({
      id: 'm9',
      timestamp: '2025-03-07T21:05:09.042',
      payload: { screen: 'home', url: 'u' },
    });
  });
});

describe('formatLocalTimestamp', () => {
  it('writes local time with milliseconds and no zone suffix', () => {
    // The 7 milliseconds must be padded to 007, because .7 would read as 700 milliseconds.
    expect(formatLocalTimestamp(new Date(2024, 11, 31, 23, 59, 59, 7))).toBe(
      '2024-12-31T23:59:59.007',
    );
  });
});

describe('Burmese texts', () => {
  it('are stored in their exact code points', () => {
    // Burmese marks can be stored in different orders that look alike on screen. The escapes make
    // the comparison depend on code points, not on appearance.
    expect(DEFAULT_NOTIFICATION_TITLE).toBe(
      '\u1021\u1000\u103c\u1031\u102c\u1004\u103a\u1038\u1000\u103c\u102c\u1038\u1005\u102c',
    );
  });
});
