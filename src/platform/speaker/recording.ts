import type { Speaker } from './types';

export interface SpokenEntry {
  kind: 'chime' | 'speech';
  text?: string;
  language?: string;
  at: number;
}

/**
 * For end-to-end builds only: records what the wall would have played and
 * said, since a headless browser has no voices and no speakers to listen to.
 * The record is readable from the page as `globalThis.__kivoraSpeakerLog`.
 */
export function createRecordingSpeaker(): Speaker {
  const log: SpokenEntry[] = [];
  (globalThis as { __kivoraSpeakerLog?: SpokenEntry[] }).__kivoraSpeakerLog = log;
  return {
    unlock() {},
    async playChime() {
      log.push({ kind: 'chime', at: Date.now() });
    },
    async speak(text, language) {
      log.push({ kind: 'speech', text, ...(language ? { language } : {}), at: Date.now() });
    },
    stop() {},
  };
}
