import type { Speaker } from '@/platform/speaker/types';

/** What the wall shows after a refresh: the now-serving panel (maybe empty) or a full-panel announcement. */
export type WallPanel = { kind: 'serving'; queueNumber: number | null } | { kind: 'announcement' };

export interface CallAnnouncerOptions {
  speaker: Speaker;
  isVisible: () => boolean;
  /** An utterance that has not ended by then is given up, so the queue never stalls. */
  utteranceLimitMs?: number;
}

export const UTTERANCE_LIMIT_MS = 10_000;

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

function withinLimit(work: Promise<void>, limitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * Says calls one after the other, each as a chime and its utterances, so two
 * calls never overlap. The refresh cycle never waits for it.
 */
class CallQueue {
  private readonly calls: Utterance[][] = [];
  private isSpeaking = false;
  private isClosed = false;
  private readonly limitMs: number;

  constructor(private readonly options: CallAnnouncerOptions) {
    this.limitMs = options.utteranceLimitMs ?? UTTERANCE_LIMIT_MS;
  }

  add(call: Utterance[]): void {
    if (this.isClosed) return;
    this.calls.push(call);
    void this.speakQueued();
  }

  clear(): void {
    this.calls.length = 0;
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
    try {
      for (let next = this.calls.shift(); next !== undefined; next = this.calls.shift()) {
        if (this.isClosed || !this.options.isVisible()) continue;
        await speaker.playChime().catch(() => {});
        for (const utterance of next) {
          if (this.isClosed) break;
          await withinLimit(speaker.speak(utterance.text, utterance.language), this.limitMs).catch(
            () => {},
          );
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
  private readonly queue: CallQueue;

  constructor(private readonly options: CallAnnouncerOptions) {
    this.queue = new CallQueue(options);
  }

  /** The wall's sound switch; turning it off also drops calls still waiting to be said. */
  setSoundOn(isOn: boolean): void {
    this.isSoundOn = isOn;
    if (!isOn) this.queue.clear();
  }

  /** A room was chosen: forget what the last one served. */
  reset(): void {
    this.forget();
    this.queue.clear();
  }

  /** Nothing is being said and nothing waits to be. */
  isIdle(): boolean {
    return this.queue.isIdle();
  }

  /** The wall is gone: nothing more is said. */
  close(): void {
    this.isClosed = true;
    this.queue.close();
  }

  protected abstract forget(): void;

  /** Queues the calls of one refresh, unless the sound is off or the wall is out of sight. */
  protected announce(calls: readonly Utterance[][]): void {
    if (!this.isSoundOn || !this.options.isVisible()) return;
    for (const call of calls) this.queue.add(call);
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
    if (call !== null) this.announce([[{ text: announcementText(call) }]]);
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
    const calls: Utterance[][] = [];
    for (const room of rooms) {
      present.add(room.key);
      if (room.panel.kind !== 'serving') continue;
      const call = nextCall(this.lastNumbers.get(room.key), room.panel);
      this.lastNumbers.set(room.key, room.panel.queueNumber);
      if (call !== null) calls.push(roomCallUtterances(call, room.doctorName));
    }
    for (const key of [...this.lastNumbers.keys()]) {
      if (!present.has(key)) this.lastNumbers.delete(key);
    }
    this.announce(calls);
  }
}
