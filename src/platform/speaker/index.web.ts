import { speakOnce, stopSpeech } from './speech';
import type { Speaker } from './types';

export type { Speaker } from './types';

const TONES = [
  { frequency: 880, start: 0, length: 0.45 },
  { frequency: 660, start: 0.45, length: 0.65 },
];

/**
 * The chime is generated with the Web Audio API, so the web build needs no
 * audio file. The context starts suspended until a user gesture resumes it:
 * the tap that chooses the room.
 */
export function createSpeaker(): Speaker {
  let context: AudioContext | null = null;
  const audio = () => {
    if (typeof AudioContext === 'undefined') return null;
    context ??= new AudioContext();
    return context;
  };
  return {
    unlock() {
      audio()
        ?.resume()
        .catch(() => {});
    },
    async playChime() {
      const ctx = audio();
      if (!ctx) return;
      const now = ctx.currentTime;
      for (const tone of TONES) {
        const oscillator = ctx.createOscillator();
        const gain = ctx.createGain();
        oscillator.frequency.value = tone.frequency;
        gain.gain.setValueAtTime(0.0001, now + tone.start);
        gain.gain.exponentialRampToValueAtTime(0.35, now + tone.start + 0.02);
        gain.gain.exponentialRampToValueAtTime(0.0001, now + tone.start + tone.length);
        oscillator.connect(gain).connect(ctx.destination);
        oscillator.start(now + tone.start);
        oscillator.stop(now + tone.start + tone.length);
      }
      const total = Math.max(...TONES.map((tone) => tone.start + tone.length));
      await new Promise((resolve) => setTimeout(resolve, total * 1000));
    },
    speak: speakOnce,
    stop() {
      stopSpeech();
    },
  };
}
