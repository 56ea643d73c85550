import type { Speaker } from './types';

/** How a fake utterance behaves: lasts that many ms, never ends, rejects, or throws at once. */
export type FakeSpeech = number | 'never ends' | 'rejects' | 'throws';

export interface FakeSound {
  kind: 'chime' | 'speech';
  text?: string;
  language?: string;
  startedAt: number;
  /** Undefined while it sounds, or for one that never ended and was never stopped. */
  endedAt?: number;
}

/**
 * For tests, under fake timers: plays and says nothing, records each sound
 * asked for (an utterance that throws or fails too) with when it started and
 * ended, and counts every moment two sounds were
 * under way at once. `speechFor` decides how each utterance behaves.
 */
export class FakeSpeaker implements Speaker {
  readonly sounds: FakeSound[] = [];
  overlaps = 0;
  stops = 0;
  private sounding: FakeSound | null = null;
  private endSounding: (() => void) | null = null;

  constructor(
    private readonly options: {
      chimeMs?: number;
      speechFor?: (text: string) => FakeSpeech;
    } = {},
  ) {}

  /** What was asked for, one entry a sound: "chime", or the text (with its language). */
  get log(): string[] {
    return this.sounds.map((sound) =>
      sound.kind === 'chime'
        ? 'chime'
        : `${sound.text}${sound.language ? ` [${sound.language}]` : ''}`,
    );
  }

  unlock() {}

  playChime(): Promise<void> {
    return this.sound({ kind: 'chime', startedAt: Date.now() }, this.options.chimeMs ?? 1_000);
  }

  speak(text: string, language?: string): Promise<void> {
    const behaviour = this.options.speechFor?.(text) ?? 1_000;
    const sound: FakeSound = {
      kind: 'speech',
      text,
      ...(language ? { language } : {}),
      startedAt: Date.now(),
    };
    if (behaviour === 'throws') {
      this.sounds.push({ ...sound, endedAt: sound.startedAt });
      throw new Error('The speech engine is missing');
    }
    if (behaviour === 'rejects') {
      this.sounds.push({ ...sound, endedAt: sound.startedAt });
      return Promise.reject(new Error('No voice can say this'));
    }
    return this.sound(sound, behaviour);
  }

  /** Ends whatever sounds, as a browser's speech cancel does (its promise then settles). */
  stop() {
    this.stops += 1;
    this.endSounding?.();
  }

  private sound(sound: FakeSound, lasts: number | 'never ends'): Promise<void> {
    if (this.sounding !== null) this.overlaps += 1;
    this.sounds.push(sound);
    this.sounding = sound;
    return new Promise((resolve) => {
      const end = () => {
        if (sound.endedAt !== undefined) return;
        sound.endedAt = Date.now();
        if (this.sounding === sound) {
          this.sounding = null;
          this.endSounding = null;
        }
        resolve();
      };
      this.endSounding = end;
      if (lasts !== 'never ends') setTimeout(end, lasts);
    });
  }
}
