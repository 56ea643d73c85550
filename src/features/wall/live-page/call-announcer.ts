import type { Speaker } from '@/platform/speaker/types';

/** What the wall shows after a refresh: the now-serving panel (maybe empty) or a full-panel announcement. */
export type WallPanel = { kind: 'serving'; queueNumber: number | null } | { kind: 'announcement' };

export interface AnnouncementQueueOptions {
  speaker: Speaker;
  isVisible: () => boolean;
}

export interface CallAnnouncerOptions extends AnnouncementQueueOptions {
  /**
   * The page's one queue, shared by every announcer on it so no two calls
   * ever sound at once. An announcer given none keeps one of its own.
   */
  queue?: AnnouncementQueue;
}

export function announcementText(queueNumber: number): string {
  return `Now serving number ${queueNumber}`;
}

/** One stretch of speech, in the language its text is written in (English unless said). */
export interface Utterance {
  text: string;
  language?: string;
}

/** Scripts whose names an English voice cannot read, and a language that has voices for each. */
const SCRIPT_LANGUAGES: readonly { pattern: RegExp; language: string }[] = [
  { pattern: /[\u1000-\u109F\uA9E0-\uA9FF\uAA60-\uAA7F]/u, language: 'my-MM' },
  { pattern: /[\u0E00-\u0E7F]/u, language: 'th-TH' },
  { pattern: /[\u0590-\u05FF]/u, language: 'he-IL' },
  { pattern: /[\u0600-\u06FF\u0750-\u077F]/u, language: 'ar' },
  { pattern: /[\u0900-\u097F]/u, language: 'hi-IN' },
  { pattern: /[\u3040-\u30FF]/u, language: 'ja-JP' },
  { pattern: /[\uAC00-\uD7AF]/u, language: 'ko-KR' },
  { pattern: /[\u4E00-\u9FFF]/u, language: 'zh-CN' },
];

/** The language to speak a name in, or null where an English voice will do. */
export function languageForScript(text: string): string | null {
  return SCRIPT_LANGUAGES.find(({ pattern }) => pattern.test(text))?.language ?? null;
}

/**
 * "Now serving number 12, Dr. Ko Ko": a shared waiting room needs to hear
 * which room calls. A name in another script is said on its own, in its
 * language, so the number stays in the voice the room is used to.
 */
export function roomCallUtterances(queueNumber: number, doctorName: string): Utterance[] {
  const name = doctorName.trim();
  const number = announcementText(queueNumber);
  if (name === '') return [{ text: number }];
  const language = languageForScript(name);
  if (language === null) return [{ text: `${number}, ${name}` }];
  return [{ text: `${number},` }, { text: name, language }];
}

/**
 * Browsers' speech engines cut an utterance off after about 15 s; an
 * utterance is kept well under that, split between words where it is longer.
 */
export const MAX_UTTERANCE_CHARS = 100;

/** Slower than any voice a wall is likely to have, so the watchdog never cuts a call short. */
const SPEECH_MS_PER_CHAR = 90;
const SPEECH_LEAD_MS = 1_000;
/** What an utterance is allowed beyond its expected length before it is given up. */
export const WATCHDOG_GRACE_MS = 2_000;
/** The chime is about a second long; one that has not ended by this is given up too. */
const CHIME_LIMIT_MS = 3_000;

/** How long saying `text` is expected to take, counted by code point so every script is measured alike. */
export function expectedSpeechMs(text: string): number {
  return SPEECH_LEAD_MS + SPEECH_MS_PER_CHAR * [...text].length;
}

/** `text` in pieces of at most `maxChars` code points, broken between words where it can be. */
export function speakablePieces(text: string, maxChars = MAX_UTTERANCE_CHARS): string[] {
  const pieces: string[] = [];
  let piece = '';
  for (const word of text.split(/\s+/).filter((part) => part !== '')) {
    const chars = [...word];
    for (let at = 0; at < chars.length; at += maxChars) {
      const part = chars.slice(at, at + maxChars).join('');
      const joined = piece === '' ? part : `${piece} ${part}`;
      if ([...joined].length <= maxChars) {
        piece = joined;
      } else {
        pieces.push(piece);
        piece = part;
      }
    }
  }
  if (piece !== '') pieces.push(piece);
  return pieces;
}

/**
 * Resolves when `start`'s sound ends, fails or is given up after `limitMs`,
 * whichever comes first; never rejects. A sound that has to be given up is
 * stopped, so it cannot start late over the next one.
 */
function soundWithin(start: () => Promise<void>, limitMs: number, stop: () => void): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let work: Promise<void>;
  try {
    work = start();
  } catch (error) {
    work = Promise.reject(error);
  }
  const limit = new Promise<'given up'>((resolve) => {
    timer = setTimeout(() => resolve('given up'), limitMs);
  });
  return Promise.race([work, limit])
    .then(
      (outcome) => {
        if (outcome === 'given up') stop();
      },
      () => {},
    )
    .finally(() => clearTimeout(timer));
}

interface QueuedCall {
  owner: object;
  utterances: Utterance[];
  /** Asked when the call's turn comes: false drops it (its patient is no longer being served). */
  isStillDue: () => boolean;
}

/**
 * The page's announcements, said one after the other in the order they were
 * made, each as a chime and its utterances, so two calls never overlap. The
 * refresh cycle never waits for it, and a speech engine that fails, throws
 * or never reports an end only costs its own call.
 */
export class AnnouncementQueue {
  private readonly calls: QueuedCall[] = [];
  private isSpeaking = false;
  private isClosed = false;

  constructor(private readonly options: AnnouncementQueueOptions) {}

  /** True while a call is sounding or waiting. */
  get isBusy(): boolean {
    return this.isSpeaking || this.calls.length > 0;
  }

  add(call: QueuedCall): void {
    if (this.isClosed) return;
    this.calls.push(call);
    void this.speakQueued();
  }

  /** Drops the waiting calls of `owner` (all of them without); the one sounding finishes. */
  clear(owner?: object): void {
    for (let index = this.calls.length - 1; index >= 0; index -= 1) {
      if (owner === undefined || this.calls[index]!.owner === owner) this.calls.splice(index, 1);
    }
  }

  isIdle(): boolean {
    return !this.isSpeaking && this.calls.length === 0;
  }

  close(): void {
    this.isClosed = true;
    this.calls.length = 0;
    this.options.speaker.stop();
  }

  private async speakQueued(): Promise<void> {
    if (this.isSpeaking) return;
    this.isSpeaking = true;
    const { speaker } = this.options;
    const stop = () => speaker.stop();
    try {
      for (let next = this.calls.shift(); next !== undefined; next = this.calls.shift()) {
        if (this.isClosed || !this.options.isVisible() || !next.isStillDue()) continue;
        await soundWithin(() => speaker.playChime(), CHIME_LIMIT_MS, stop);
        for (const { text, language } of next.utterances) {
          for (const piece of speakablePieces(text)) {
            if (this.isClosed) return;
            await soundWithin(
              () => speaker.speak(piece, language),
              expectedSpeechMs(piece) + WATCHDOG_GRACE_MS,
              stop,
            );
          }
        }
      }
    } finally {
      this.isSpeaking = false;
    }
  }
}

/**
 * The memory of one room's now-serving number. The number seen first is
 * only remembered; an announcement panel in between leaves the memory as it
 * was, so the same patient coming back after it stays silent. Returns the
 * number to call, or null.
 */
function nextCall(previous: number | null | undefined, panel: WallPanel): number | null {
  if (panel.kind !== 'serving') return null;
  if (previous === undefined || panel.queueNumber === null || panel.queueNumber === previous) {
    return null;
  }
  return panel.queueNumber;
}

/**
 * What both walls' announcers share around their call queue: the sound
 * switch, a reset on a new choice, and the close. Each keeps its own memory
 * of what was served and says what `announce` hands it.
 */
abstract class AnnouncerBase {
  private isSoundOn = true;
  protected isClosed = false;
  private readonly queue: AnnouncementQueue;
  private readonly ownsQueue: boolean;

  constructor(private readonly options: CallAnnouncerOptions) {
    this.queue = options.queue ?? new AnnouncementQueue(options);
    this.ownsQueue = options.queue === undefined;
  }

  /** The wall's sound switch; turning it off also drops calls still waiting to be said. */
  setSoundOn(isOn: boolean): void {
    this.isSoundOn = isOn;
    if (!isOn) this.queue.clear(this);
  }

  /** A room was chosen: forget what the last one served. */
  reset(): void {
    this.forget();
    this.queue.clear(this);
  }

  /** Nothing is being said and nothing waits to be. */
  isIdle(): boolean {
    return this.queue.isIdle();
  }

  /** The wall is gone: nothing more is said (a shared queue is closed by the page that made it). */
  close(): void {
    this.isClosed = true;
    if (this.ownsQueue) this.queue.close();
    else this.queue.clear(this);
  }

  protected abstract forget(): void;

  /**
   * Queues the calls of one refresh, unless the sound is off or the wall is
   * out of sight; each is said only if `isStillDue` holds when its turn comes.
   */
  protected announce(calls: readonly { utterances: Utterance[]; isStillDue: () => boolean }[]) {
    if (!this.isSoundOn || !this.options.isVisible()) return;
    for (const call of calls) {
      this.queue.add({
        owner: this,
        utterances: call.utterances,
        isStillDue: () => !this.isClosed && call.isStillDue(),
      });
    }
  }
}

/**
 * Plays a chime and says the number whenever the now-serving number on this
 * wall changes. Calls that come quickly are queued and said one after the other.
 */
export class CallAnnouncer extends AnnouncerBase {
  /** `undefined` until the room's first serving panel has been seen. */
  private lastNumber: number | null | undefined = undefined;

  protected forget(): void {
    this.lastNumber = undefined;
  }

  observe(panel: WallPanel): void {
    if (this.isClosed || panel.kind !== 'serving') return;
    const call = nextCall(this.lastNumber, panel);
    this.lastNumber = panel.queueNumber;
    if (call === null) return;
    this.announce([
      {
        utterances: [{ text: announcementText(call) }],
        isStillDue: () => this.lastNumber === call,
      },
    ]);
  }
}

/** One room of the all-rooms wall after a refresh. */
export interface RoomPanel {
  /** Stays the same for the same room across refreshes. */
  key: string;
  doctorName: string;
  panel: WallPanel;
}

/**
 * The call announcements of the all-rooms wall: each room keeps its own
 * memory by the one-room rules, and the calls of one refresh are said in
 * board order, each naming its room. A room missing from a board loses its
 * memory, so the number it shows when it comes back is not a call.
 */
export class AllRoomsAnnouncer extends AnnouncerBase {
  private readonly lastNumbers = new Map<string, number | null>();

  protected forget(): void {
    this.lastNumbers.clear();
  }

  observe(rooms: readonly RoomPanel[]): void {
    if (this.isClosed) return;
    const present = new Set<string>();
    const calls: { utterances: Utterance[]; isStillDue: () => boolean }[] = [];
    for (const room of rooms) {
      present.add(room.key);
      if (room.panel.kind !== 'serving') continue;
      const call = nextCall(this.lastNumbers.get(room.key), room.panel);
      this.lastNumbers.set(room.key, room.panel.queueNumber);
      if (call === null) continue;
      const { key } = room;
      calls.push({
        utterances: roomCallUtterances(call, room.doctorName),
        isStillDue: () => this.lastNumbers.get(key) === call,
      });
    }
    for (const key of [...this.lastNumbers.keys()]) {
      if (!present.has(key)) this.lastNumbers.delete(key);
    }
    this.announce(calls);
  }
}
