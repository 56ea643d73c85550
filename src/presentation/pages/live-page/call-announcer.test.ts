/*
 * Checks when the wall speaks a queue number and when it stays silent, and that the sound choice
 * is stored per clinic. Panels are fed to a real `CallAnnouncer` over a speaker that only keeps a
 * log, and fake timers play the sounds out. The log's order and its content at chosen moments are
 * what the tests compare.
 */
import { FakeKeyValueStore } from '@/platform/key-value-store/fake';
import type { Speaker } from '@/platform/speaker/types';

import { CallAnnouncer, type WallPanel } from './call-announcer';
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
  async speak(text: string) {
    this.log.push(text);
    // The text is logged before the hang, and the promise never settles, so only the announcer's
    // own time limit can move the queue on.
    if (this.speechHangs) return new Promise<void>(() => {});
    await new Promise((resolve) => setTimeout(resolve, this.soundMs));
  }
  /**
   * Only logs the call; a chime or utterance already started still runs to its end.
   */
  stop() {
    this.log.push('stop');
  }
}

const serving = (queueNumber: number | null): WallPanel => ({ kind: 'serving', queueNumber });
const announcement: WallPanel = { kind: 'announcement' };

function setUp(options: { soundOn?: boolean; visible?: boolean } = {}) {
  const speaker = new FakeSpeaker();
  // Kept in an object that the `isVisible` closure reads on each call, so a test can show or hide
  // the page midway.
  const state = { visible: options.visible ?? true };
  const announcer = new CallAnnouncer({ speaker, isVisible: () => state.visible });
  announcer.setSoundOn(options.soundOn ?? true);
  return { speaker, announcer, state };
}

describe('CallAnnouncer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each row gives the panels seen in turn and the whole expected log. A null number counts as
  // seen, so 3 after null is called, while 12 as the very first panel is only remembered.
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
    // The async variant lets promise callbacks run between timers; without that, the speech that
    // follows each chime would never be started.
    await jest.runAllTimersAsync();
    expect(speaker.log).toEqual(expected);
  });

  it('never overlaps: the second call waits until the first is said', async () => {
    const { speaker, announcer } = setUp();
    announcer.observe(serving(1));
    announcer.observe(serving(2));
    announcer.observe(serving(3));

    // At 100 ms a sound, call 2 chimes from 0 to 100 and is spoken from 100 to 200, so 150 falls
    // within its speech, while call 3 is still queued.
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
    // The 2 was stored while silent, so seeing it again is no change. Had the memory stayed at 1,
    // this line would trigger a call.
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

    // The chime takes 100 ms and the limit then runs for 10,000, so this stops 1 ms short of it.
    // The next step spends that 1 ms, then 100 on the chime of call 3, whose text is logged as its
    // speech starts.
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
    // The chime for 2 starts inside `observe`, before `close`, so the log may hold it; 3 is
    // dropped from the queue and 4 is ignored on arrival.
    expect(speaker.log).not.toContain('Now serving number 3');
    expect(speaker.log).not.toContain('Now serving number 4');
  });
});

describe('SoundPreference', () => {
  it('is on by default and remembers a choice per clinic', async () => {
    const store = new FakeKeyValueStore();
    const preference = new SoundPreference(store);
    expect(await preference.isOn('riverside')).toBe(true);

    await preference.set('riverside', false);

    expect(await preference.isOn('riverside')).toBe(false);
    // A second instance over the same store shows that the choice lives in the store and not in
    // the object that set it.
    expect(await new SoundPreference(store).isOn('riverside')).toBe(false);
    expect(await preference.isOn('northgate')).toBe(true);
  });
});
