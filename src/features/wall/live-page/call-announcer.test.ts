import { FakeKeyValueStore } from '@/platform/key-value-store/fake';
import type { Speaker } from '@/platform/speaker/types';

import {
  AllRoomsAnnouncer,
  CallAnnouncer,
  roomCallUtterances,
  type RoomPanel,
  type WallPanel,
} from './call-announcer';
import { SoundPreference } from './sound-preference';

/** Records what would be played and said; each sound takes `soundMs` of fake time. */
class FakeSpeaker implements Speaker {
  readonly log: string[] = [];
  speechHangs = false;
  constructor(private readonly soundMs = 100) {}
  unlock() {}
  async playChime() {
    this.log.push('chime');
    await new Promise((resolve) => setTimeout(resolve, this.soundMs));
  }
  async speak(text: string, language?: string) {
    this.log.push(language ? `${text} [${language}]` : text);
    if (this.speechHangs) return new Promise<void>(() => {});
    await new Promise((resolve) => setTimeout(resolve, this.soundMs));
  }
  stop() {
    this.log.push('stop');
  }
}

const serving = (queueNumber: number | null): WallPanel => ({ kind: 'serving', queueNumber });
const announcement: WallPanel = { kind: 'announcement' };

function setUp(options: { soundOn?: boolean; visible?: boolean } = {}) {
  const speaker = new FakeSpeaker();
  const state = { visible: options.visible ?? true };
  const announcer = new CallAnnouncer({ speaker, isVisible: () => state.visible });
  announcer.setSoundOn(options.soundOn ?? true);
  return { speaker, announcer, state };
}

describe('CallAnnouncer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, WallPanel[], string[]]>([
    ['the number shown when the room is chosen', [serving(12)], []],
    ['the same number on the next refresh', [serving(12), serving(12)], []],
    [
      'a number that changes, once',
      [serving(12), serving(13), serving(13)],
      ['chime', 'Now serving number 13'],
    ],
    [
      'two changes in two refreshes, both in order',
      [serving(12), serving(13), serving(14)],
      ['chime', 'Now serving number 13', 'chime', 'Now serving number 14'],
    ],
    [
      'an announcement panel and back to the same number',
      [serving(12), announcement, serving(12)],
      [],
    ],
    [
      'an announcement panel and back to another number',
      [serving(12), announcement, serving(15)],
      ['chime', 'Now serving number 15'],
    ],
    [
      'a room chosen with nobody served, then a call',
      [serving(null), serving(3)],
      ['chime', 'Now serving number 3'],
    ],
    ['the panel emptying', [serving(3), serving(null)], []],
  ])('%s', async (_case, panels, expected) => {
    const { speaker, announcer } = setUp();
    for (const panel of panels) announcer.observe(panel);
    await jest.runAllTimersAsync();
    expect(speaker.log).toEqual(expected);
  });

  it('never overlaps: the second call waits until the first is said', async () => {
    const { speaker, announcer } = setUp();
    announcer.observe(serving(1));
    announcer.observe(serving(2));
    announcer.observe(serving(3));

    await jest.advanceTimersByTimeAsync(150);
    expect(speaker.log).toEqual(['chime', 'Now serving number 2']);
    await jest.runAllTimersAsync();
    expect(speaker.log.slice(2)).toEqual(['chime', 'Now serving number 3']);
  });

  it('choosing another room resets the memory', async () => {
    const { speaker, announcer } = setUp();
    announcer.observe(serving(12));
    announcer.reset();
    announcer.observe(serving(40));
    await jest.runAllTimersAsync();
    expect(speaker.log).toEqual([]);
  });

  it.each([
    ['sound is off', { soundOn: false }],
    ['the page is hidden', { visible: false }],
  ])('says nothing while %s, and remembers the number', async (_case, options) => {
    const { speaker, announcer, state } = setUp(options);
    announcer.observe(serving(1));
    announcer.observe(serving(2));
    state.visible = true;
    announcer.setSoundOn(true);
    announcer.observe(serving(2));
    await jest.runAllTimersAsync();
    expect(speaker.log).toEqual([]);
  });

  it('gives up an utterance after 10 s so the next call is still said', async () => {
    const { speaker, announcer } = setUp();
    speaker.speechHangs = true;
    announcer.observe(serving(1));
    announcer.observe(serving(2));
    announcer.observe(serving(3));

    await jest.advanceTimersByTimeAsync(100 + 9_999);
    expect(speaker.log).toEqual(['chime', 'Now serving number 2']);
    await jest.advanceTimersByTimeAsync(1 + 100);
    expect(speaker.log).toEqual(['chime', 'Now serving number 2', 'chime', 'Now serving number 3']);
  });

  it('says nothing more once closed', async () => {
    const { speaker, announcer } = setUp();
    announcer.observe(serving(1));
    announcer.observe(serving(2));
    announcer.observe(serving(3));
    announcer.close();
    announcer.observe(serving(4));
    await jest.runAllTimersAsync();
    expect(speaker.log).not.toContain('Now serving number 3');
    expect(speaker.log).not.toContain('Now serving number 4');
  });
});

describe('AllRoomsAnnouncer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const roomOf =
    (key: string, doctorName: string) =>
    (queueNumber: number | null | 'announcement'): RoomPanel => ({
      key,
      doctorName,
      panel: queueNumber === 'announcement' ? announcement : serving(queueNumber),
    });
  const koKo = roomOf('id:1', 'Dr. Ko Ko');
  const hla = roomOf('id:2', 'Dr. Hla');
  const aung = roomOf('id:3', 'ဒေါက်တာ အောင်');

  function setUpRooms() {
    const speaker = new FakeSpeaker();
    const announcer = new AllRoomsAnnouncer({ speaker, isVisible: () => true });
    return { speaker, announcer };
  }

  it.each<[string, RoomPanel[][], string[]]>([
    ['the numbers shown when all rooms are chosen', [[koKo(12), hla(3)]], []],
    [
      'an unchanged room says nothing',
      [
        [koKo(12), hla(3)],
        [koKo(12), hla(3)],
      ],
      [],
    ],
    [
      'two rooms changing in one refresh, in board order',
      [
        [hla(3), koKo(12)],
        [hla(4), koKo(13)],
      ],
      ['chime', 'Now serving number 4, Dr. Hla', 'chime', 'Now serving number 13, Dr. Ko Ko'],
    ],
    [
      'only the room that changed',
      [
        [koKo(12), hla(3)],
        [koKo(12), hla(5)],
      ],
      ['chime', 'Now serving number 5, Dr. Hla'],
    ],
    [
      'a room that disappears and returns starts again from a baseline',
      [[koKo(12), hla(3)], [koKo(12)], [koKo(12), hla(9)], [koKo(12), hla(10)]],
      ['chime', 'Now serving number 10, Dr. Hla'],
    ],
    [
      'an announcement in one room leaves its memory, as on a room wall',
      [
        [koKo(12), hla(3)],
        [koKo('announcement'), hla(3)],
        [koKo(12), hla(3)],
      ],
      [],
    ],
    [
      'a Burmese name is said in its own language after the number',
      [[aung(1)], [aung(2)]],
      ['chime', 'Now serving number 2,', 'ဒေါက်တာ အောင် [my-MM]'],
    ],
  ])('%s', async (_case, refreshes, expected) => {
    const { speaker, announcer } = setUpRooms();
    for (const rooms of refreshes) announcer.observe(rooms);
    await jest.runAllTimersAsync();
    expect(speaker.log).toEqual(expected);
  });

  it('never overlaps calls from several rooms and says each once', async () => {
    const { speaker, announcer } = setUpRooms();
    announcer.observe([koKo(1), hla(1)]);
    announcer.observe([koKo(2), hla(2)]);
    announcer.observe([koKo(2), hla(2)]);

    await jest.advanceTimersByTimeAsync(150);
    expect(speaker.log).toEqual(['chime', 'Now serving number 2, Dr. Ko Ko']);
    await jest.runAllTimersAsync();
    expect(speaker.log).toEqual([
      'chime',
      'Now serving number 2, Dr. Ko Ko',
      'chime',
      'Now serving number 2, Dr. Hla',
    ]);
  });

  it('says nothing with the sound off, nor after a reset or once closed', async () => {
    const { speaker, announcer } = setUpRooms();
    announcer.setSoundOn(false);
    announcer.observe([koKo(1)]);
    announcer.observe([koKo(2)]);
    announcer.setSoundOn(true);
    announcer.reset();
    announcer.observe([koKo(3)]);
    announcer.close();
    announcer.observe([koKo(4)]);
    await jest.runAllTimersAsync();
    expect(speaker.log.filter((entry) => entry !== 'stop')).toEqual([]);
  });
});

describe('roomCallUtterances', () => {
  it.each([
    ['a Latin name', 'Dr. Ko Ko', [{ text: 'Now serving number 12, Dr. Ko Ko' }]],
    ['no name', '  ', [{ text: 'Now serving number 12' }]],
    [
      'a Burmese name',
      'ဒေါက်တာ ကိုကို',
      [{ text: 'Now serving number 12,' }, { text: 'ဒေါက်တာ ကိုကို', language: 'my-MM' }],
    ],
    [
      'an Arabic name',
      'د. علي',
      [{ text: 'Now serving number 12,' }, { text: 'د. علي', language: 'ar' }],
    ],
  ])('%s', (_case, name, expected) => {
    expect(roomCallUtterances(12, name)).toEqual(expected);
  });
});

describe('SoundPreference', () => {
  it('is on by default and remembers a choice per clinic', async () => {
    const store = new FakeKeyValueStore();
    const preference = new SoundPreference(store);
    expect(await preference.isOn('riverside')).toBe(true);

    await preference.set('riverside', false);

    expect(await preference.isOn('riverside')).toBe(false);
    expect(await new SoundPreference(store).isOn('riverside')).toBe(false);
    expect(await preference.isOn('northgate')).toBe(true);
  });
});
