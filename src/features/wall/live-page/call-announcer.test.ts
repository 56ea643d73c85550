/*
 * Drives the announcers as a wall would, one `observe` per refresh, and compares what a fake
 * speaker logged with the calls expected. The first number seen for a room is a baseline, and a
 * later change makes a call of a chime followed by speech. Announcers given the same
 * `AnnouncementQueue` share one line of calls, so the later cases look at order, overlap and calls
 * that went stale while waiting. Time is faked for the announcer cases, so the timers must be
 * advanced before the log is read. The last cases cover how a call is worded and how the sound
 * choice is stored.
 */
import { FakeKeyValueStore } from '@/platform/key-value-store/fake';
import { FakeSpeaker, type FakeSpeech } from '@/platform/speaker/fake';

import {
  AllRoomsAnnouncer,
  AnnouncementQueue,
  CallAnnouncer,
  expectedSpeechMs,
  roomCallUtterances,
  speakablePieces,
  WATCHDOG_GRACE_MS,
  type RoomPanel,
  type WallPanel,
} from './call-announcer';
import { SoundPreference } from './sound-preference';

/**
 * A null number stands for a room where nobody is being served.
 */
const serving = (queueNumber: number | null): WallPanel => ({ kind: 'serving', queueNumber });
const announcement: WallPanel = { kind: 'announcement' };

/** Each sound takes 100 ms unless `speechFor` says otherwise. */
const fakeSpeaker = (speechFor: (text: string) => FakeSpeech = () => 100) =>
  new FakeSpeaker({ chimeMs: 100, speechFor });

/**
 * `state` is handed back so that a case can flip `visible` midway; `isVisible` reads it at the
 * moment it is asked.
 */
function setUp(
  options: { soundOn?: boolean; visible?: boolean; speechFor?: (text: string) => FakeSpeech } = {},
) {
  const speaker = fakeSpeaker(options.speechFor);
  const state = { visible: options.visible ?? true };
  const announcer = new CallAnnouncer({ speaker, isVisible: () => state.visible });
  announcer.setSoundOn(options.soundOn ?? true);
  return { speaker, announcer, state };
}

describe('CallAnnouncer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each case lists the panels in refresh order and then the whole log. Nobody being served is a
  // baseline too, so null followed by 3 is a call, while an announcement panel leaves the
  // remembered number alone: 12, announcement, 12 is silent.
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
    // No time passes between the panels, so a second change arrives while the first call is still
    // under way and has to wait.
    for (const panel of panels) announcer.observe(panel);
    // The async variant also lets promise callbacks run between timers, which a chain of chime,
    // speech and next call depends on.
    await jest.runAllTimersAsync();
    expect(speaker.log).toEqual(expected);
  });

  it('never overlaps: the second call waits until the first is said', async () => {
    const { speaker, announcer } = setUp();
    announcer.observe(serving(1));
    announcer.observe(serving(2));
    announcer.observe(serving(3));

    // The chime runs from 0 to 100 ms and the first speech from 100 to 200 ms, so at 150 ms the
    // call for 3 must still be waiting. The log takes an entry when a sound starts, not when it
    // ends.
    await jest.advanceTimersByTimeAsync(150);
    expect(speaker.log).toEqual(['chime', 'Now serving number 2']);
    await jest.runAllTimersAsync();
    expect(speaker.log.slice(2)).toEqual(['chime', 'Now serving number 3']);
  });

  it('choosing another room resets the memory', async () => {
    const { speaker, announcer } = setUp();
    announcer.observe(serving(12));
    announcer.reset();
    // After the reset, 40 is a new baseline and not a change from 12.
    announcer.observe(serving(40));
    await jest.runAllTimersAsync();
    expect(speaker.log).toEqual([]);
  });

  it.each([
    ['sound is off', { soundOn: false }],
    ['the page is hidden', { visible: false }],
  ])('says nothing while %s, and remembers the number', async (_case, options) => {
    // Number 2 arrives while the wall is silent and is still remembered. When sound and visibility
    // are back, seeing 2 again is no change, so the missed call is dropped and not made late.
    const { speaker, announcer, state } = setUp(options);
    announcer.observe(serving(1));
    announcer.observe(serving(2));
    state.visible = true;
    announcer.setSoundOn(true);
    announcer.observe(serving(2));
    await jest.runAllTimersAsync();
    expect(speaker.log).toEqual([]);
  });

  it('gives up an utterance past its expected length and 2 s so the next call is still said', async () => {
    const { speaker, announcer } = setUp({ speechFor: () => 'never ends' });
    // The limit grows with the text: the time the speech is expected to take plus a fixed grace.
    const limitMs = expectedSpeechMs('Now serving number 2') + WATCHDOG_GRACE_MS;
    announcer.observe(serving(1));
    announcer.observe(serving(2));
    announcer.observe(serving(3));

    // The chime takes 100 ms and the hung speech is given `limitMs`, so one millisecond before
    // that sum nothing has moved on.
    await jest.advanceTimersByTimeAsync(100 + limitMs - 1);
    expect(speaker.log).toEqual(['chime', 'Now serving number 2']);
    // One millisecond reaches the limit, and the next 100 ms play the second chime, after which
    // number 3 starts.
    await jest.advanceTimersByTimeAsync(1 + 100);
    expect(speaker.log).toEqual(['chime', 'Now serving number 2', 'chime', 'Now serving number 3']);
  });

  it('says nothing more once closed', async () => {
    const { speaker, announcer } = setUp();
    announcer.observe(serving(1));
    announcer.observe(serving(2));
    announcer.observe(serving(3));
    // The call for 3 is waiting at this point and the one for 4 comes after it, so between them
    // they cover both sides of closing. Nothing is asserted about 2, which was first in line.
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

  // Key and name are fixed first and the number is given per refresh, so one room keeps its
  // identity while its panel changes.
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

  // The sound is not switched on here, so the cases that expect speech also show that it is on
  // from the start.
  function setUpRooms() {
    const speaker = fakeSpeaker();
    const announcer = new AllRoomsAnnouncer({ speaker, isVisible: () => true });
    return { speaker, announcer };
  }

  // Each inner list is one refresh of the whole board. Calls follow the order of that list, not of
  // the keys: Dr. Hla is listed first, so her 4 is said before 13. A room missing from one refresh
  // is forgotten, so its 9 on return is a baseline and 10 is the first call. A Burmese name
  // becomes a second utterance under the same chime, logged with its language in brackets.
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
    // Repeating the board while both calls are pending must not queue them again.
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
    // Each number meets a different reason for silence: 1 is a baseline, 2 comes with the sound
    // off, 3 is a new baseline after the reset, and 4 comes after closing.
    announcer.setSoundOn(false);
    announcer.observe([koKo(1)]);
    announcer.observe([koKo(2)]);
    announcer.setSoundOn(true);
    announcer.reset();
    announcer.observe([koKo(3)]);
    announcer.close();
    announcer.observe([koKo(4)]);
    await jest.runAllTimersAsync();
    expect(speaker.log).toEqual([]);
  });
});

describe('AnnouncementQueue', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const koKo = (queueNumber: number | null): RoomPanel => ({
    key: 'id:1',
    doctorName: 'Dr. Ko Ko',
    panel: serving(queueNumber),
  });
  const hla = (queueNumber: number | null): RoomPanel => ({
    key: 'id:2',
    doctorName: 'Dr. Hla',
    panel: serving(queueNumber),
  });

  // Both announcers get the same queue and the same speaker, so `speaker.overlaps` counts clashes
  // between them as well as within one.
  function setUpQueue(speechFor?: (text: string) => FakeSpeech) {
    const speaker = fakeSpeaker(speechFor);
    const queue = new AnnouncementQueue({ speaker, isVisible: () => true });
    const rooms = new AllRoomsAnnouncer({ speaker, isVisible: () => true, queue });
    const room = new CallAnnouncer({ speaker, isVisible: () => true, queue });
    return { speaker, queue, rooms, room };
  }

  it('a call made during another waits for it, across the announcers of one page', async () => {
    const { speaker, rooms, room } = setUpQueue();
    rooms.observe([koKo(1)]);
    // Number 7 is only the baseline of the one-room announcer; its call is the 8 observed at 150
    // ms, in the middle of the speech for Dr. Ko Ko.
    room.observe(serving(7));
    rooms.observe([koKo(2)]);
    await jest.advanceTimersByTimeAsync(150);
    room.observe(serving(8));
    expect(speaker.log).toEqual(['chime', 'Now serving number 2, Dr. Ko Ko']);

    await jest.runAllTimersAsync();
    expect(speaker.log).toEqual([
      'chime',
      'Now serving number 2, Dr. Ko Ko',
      'chime',
      'Now serving number 8',
    ]);
    expect(speaker.overlaps).toBe(0);
  });

  it.each<[string, RoomPanel[]]>([
    ['has moved on to the next patient', [koKo(2), hla(3)]],
    ['has nobody in consultation any more', [koKo(2), hla(null)]],
    ['has left the board', [koKo(2)]],
  ])('drops a waiting call when its room %s by its turn', async (_case, later) => {
    const { speaker, rooms } = setUpQueue();
    rooms.observe([koKo(1), hla(1)]);
    rooms.observe([koKo(2), hla(2)]);
    // At 150 ms the first call is being spoken and the one for Dr. Hla waits, so `later` changes
    // her room between the making of the call and its turn.
    await jest.advanceTimersByTimeAsync(150);
    rooms.observe(later);
    await jest.runAllTimersAsync();
    expect(speaker.log).not.toContain('Now serving number 2, Dr. Hla');
    // The comparison stops after two entries because the rest differs by case: a room that moved
    // on to 3 has a new call of its own.
    expect(speaker.log.slice(0, 2)).toEqual(['chime', 'Now serving number 2, Dr. Ko Ko']);
  });

  it.each<[string, FakeSpeech]>([
    ['throws', 'throws'],
    ['rejects (no voice can say it)', 'rejects'],
    ['never reports its end', 'never ends'],
  ])(
    'a speech engine that %s: the chime still plays and the next call follows',
    async (_case, fault) => {
      const { speaker, rooms } = setUpQueue(() => fault);
      rooms.observe([koKo(1), hla(1)]);
      rooms.observe([koKo(2), hla(2)]);
      await jest.runAllTimersAsync();
      // The text is logged even when the speech fails, so the log tells what was attempted, not
      // what was heard.
      expect(speaker.log).toEqual([
        'chime',
        'Now serving number 2, Dr. Ko Ko',
        'chime',
        'Now serving number 2, Dr. Hla',
      ]);
      // The second chime starts only once the first call is over or given up.
      const [, first, second] = speaker.sounds;
      // `sounds` holds chime, speech, chime, so `first` is the failed speech and `second` the next
      // chime. A speech without a recorded end counts as Infinity, which no start time reaches, so
      // even one that hangs must be ended before the queue goes on.
      expect(second!.startedAt).toBeGreaterThanOrEqual(first!.endedAt ?? Infinity);
      expect(speaker.overlaps).toBe(0);
    },
  );

  it('splits a long text between words, each piece short enough for the engine', async () => {
    // Eight repeats make a text of 217 characters with the number in front, long enough to need
    // several pieces.
    const name = `Dr. ${'Aung Kyaw Moe Thant Zin '.repeat(8).trim()}`;
    const { speaker, rooms } = setUpQueue();
    rooms.observe([{ ...koKo(1), doctorName: name }]);
    rooms.observe([{ ...koKo(2), doctorName: name }]);
    await jest.runAllTimersAsync();
    // Dropping one entry is enough because the pieces share a single chime; a chime between them
    // would spoil the joined text below.
    const spoken = speaker.log.slice(1);
    expect(spoken.length).toBeGreaterThan(1);
    expect(spoken.join(' ')).toBe(`Now serving number 2, ${name}`);
    // The watchdog's limit for each piece, grace included, has to stay under 15 seconds.
    for (const text of spoken)
      expect(expectedSpeechMs(text) + WATCHDOG_GRACE_MS).toBeLessThan(15_000);
  });

  // Pieces are filled up to the maximum: 'aaa bbb' is exactly 7 characters, so 'ccc' starts a new
  // one. The Burmese word has seven code points, which a maximum of 3 cuts into 3, 3 and 1.
  it.each<[string, string, number, string[]]>([
    ['a short text, whole', 'Now serving number 3', 100, ['Now serving number 3']],
    ['between words', 'aaa bbb ccc', 7, ['aaa bbb', 'ccc']],
    ['a word longer than a piece, cut', 'abcdefgh ij', 4, ['abcd', 'efgh', 'ij']],
    ['by code point, not UTF-16 unit', 'ဒေါက်တာ', 3, ['ဒေါ', 'က်တ', 'ာ']],
    ['nothing to say', '   ', 10, []],
  ])('speakablePieces: %s', (_case, text, max, expected) => {
    expect(speakablePieces(text, max)).toEqual(expected);
  });

  /**
   * Many pages' worth of simultaneous calls, with speech that ends, fails,
   * throws or hangs at random, rooms moving on while calls wait, and more
   * calls arriving mid-speech: nothing ever overlaps, and a call is missing
   * only where its room no longer serves that patient at its turn.
   */
  it('1,000 trials of simultaneous calls: none overlapping, none lost unless no longer served', async () => {
    // A fixed seed makes the run repeatable, so a failing trial fails again with the same faults
    // and timings. The remainder keeps the seed below the divisor, so `random` stays at or above 0
    // and below 1, and `pick` cannot index past the end.
    let seed = 23;
    const random = () => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed / 2_147_483_648;
    };
    const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)]!;
    const faults: FakeSpeech[] = [400, 900, 2_500, 'never ends', 'rejects', 'throws'];
    for (let trial = 0; trial < 1_000; trial += 1) {
      // Speaker, queue and rooms are new for each trial, while the random sequence carries on, so
      // trials differ without affecting one another.
      const { speaker, rooms } = setUpQueue(() => pick(faults));
      // Gives 2 to 6 rooms, so there is more than one call in the first refresh.
      const roomCount = 2 + Math.floor(random() * 5);
      const numbers = Array.from({ length: roomCount }, () => 1);
      // Reads `numbers` when called, so each refresh shows the values reached by then.
      const board = () =>
        numbers.map((queueNumber, index) => ({
          key: `id:${index}`,
          doctorName: `Dr. Room ${index}`,
          panel: serving(queueNumber),
        }));
      // All rooms start at 1, which is the baseline and makes no call.
      rooms.observe(board());
      // The calls made, in the order made.
      const made: string[] = [];
      for (let refresh = 0; refresh < 3; refresh += 1) {
        for (let index = 0; index < roomCount; index += 1) {
          // The first refresh moves all rooms at once to force simultaneous calls; later ones move
          // each room with a chance of 0.4.
          if (refresh === 0 || random() < 0.4) {
            // Numbers only go up, so a room's call texts differ from each other and `indexOf`
            // below finds the one call meant.
            numbers[index]! += 1;
            made.push(`Now serving number ${numbers[index]}, Dr. Room ${index}`);
          }
        }
        rooms.observe(board());
        // A wait of 0 to 3,999 ms lets the next refresh land before, during or after a speech.
        await jest.advanceTimersByTimeAsync(Math.floor(random() * 4_000));
      }
      await jest.runAllTimersAsync();

      expect(speaker.overlaps).toBe(0);
      const spoken = speaker.log.filter((entry) => entry !== 'chime');
      // Holds one text per room, for the number it ended on. Earlier numbers may be missing from
      // the log, as their calls can go stale while they wait.
      const current = new Set(
        numbers.map((queueNumber, index) => `Now serving number ${queueNumber}, Dr. Room ${index}`),
      );
      // Each room's latest call is always said (nothing can overtake it), and
      // everything said was made, once, in the order made.
      for (const call of current) expect(spoken).toContain(call);
      // A text that was not made gives -1, which the next check rejects.
      const order = spoken.map((call) => made.indexOf(call));
      expect(order.every((at) => at >= 0)).toBe(true);
      // Sorts a copy, since `sort` works in place and would otherwise make the comparison pass for
      // any order. Equal neighbours would still count as sorted, so repeats need the check that
      // follows.
      expect([...order].sort((a, b) => a - b)).toEqual(order);
      expect(new Set(spoken).size).toBe(spoken.length);
    }
  });
});

describe('roomCallUtterances', () => {
  // A blank name leaves no trailing comma. A name in Burmese or Arabic script is split off with
  // its own language, and the comma stays with the number.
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
    // Nothing is stored yet, so this reads the default.
    expect(await preference.isOn('riverside')).toBe(true);

    await preference.set('riverside', false);

    expect(await preference.isOn('riverside')).toBe(false);
    // A new instance over the same store sees the choice, so it must be kept in the store and not
    // just in the object that set it.
    expect(await new SoundPreference(store).isOn('riverside')).toBe(false);
    expect(await preference.isOn('northgate')).toBe(true);
  });
});
