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

function withinLimit(work: Promise<void>, limitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * Plays a chime and says the number whenever the now-serving number on this
 * wall changes. The number seen when a room is chosen is only remembered;
 * an announcement panel in between leaves the memory as it was, so the same
 * patient coming back after it stays silent. Calls that come quickly are
 * queued and said one after the other; the refresh cycle never waits for them.
 */
export class CallAnnouncer {
  /** `undefined` until the room's first serving panel has been seen. */
  private lastNumber: number | null | undefined = undefined;
  private readonly queue: number[] = [];
  private isSpeaking = false;
  private isClosed = false;
  private isSoundOn = true;
  private readonly limitMs: number;

  constructor(private readonly options: CallAnnouncerOptions) {
    this.limitMs = options.utteranceLimitMs ?? UTTERANCE_LIMIT_MS;
  }

  /** The wall's sound switch; turning it off also drops calls still waiting to be said. */
  setSoundOn(isOn: boolean): void {
    this.isSoundOn = isOn;
    if (!isOn) this.queue.length = 0;
  }

  /** A room was chosen: forget what the last one served. */
  reset(): void {
    this.lastNumber = undefined;
    this.queue.length = 0;
  }

  observe(panel: WallPanel): void {
    if (this.isClosed || panel.kind !== 'serving') return;
    const previous = this.lastNumber;
    this.lastNumber = panel.queueNumber;
    if (previous === undefined || panel.queueNumber === null || panel.queueNumber === previous) {
      return;
    }
    if (!this.isSoundOn || !this.options.isVisible()) return;
    this.queue.push(panel.queueNumber);
    void this.speakQueued();
  }

  private async speakQueued(): Promise<void> {
    if (this.isSpeaking) return;
    this.isSpeaking = true;
    const { speaker } = this.options;
    try {
      for (let next = this.queue.shift(); next !== undefined; next = this.queue.shift()) {
        if (this.isClosed || !this.options.isVisible()) continue;
        await speaker.playChime().catch(() => {});
        if (this.isClosed) break;
        await withinLimit(speaker.speak(announcementText(next)), this.limitMs).catch(() => {});
      }
    } finally {
      this.isSpeaking = false;
    }
  }

  /** The wall is gone: nothing more is said. */
  close(): void {
    this.isClosed = true;
    this.queue.length = 0;
    this.options.speaker.stop();
  }
}
