/*
 * Plays a bundled chime through one audio player, created on the first chime and then reused, and
 * leaves speech to the shared functions.
 */
import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import { speakOnce, stopSpeech } from './speech';
import type { Speaker } from './types';

export type { Speaker } from './types';

const CHIME_MS = 1100;

export function createSpeaker(): Speaker {
  let player: AudioPlayer | null = null;
  return {
    unlock() {},
    async playChime() {
      player ??= createAudioPlayer(require('../../../assets/sounds/chime.wav'));
      // A finished chime leaves the reused player at its end, so it is rewound first.
      await player.seekTo(0);
      player.play();
      // `play()` returns at once; this fixed wait decides when the promise resolves, even after
      // `stop()`.
      await new Promise((resolve) => setTimeout(resolve, CHIME_MS));
    },
    speak: speakOnce,
    stop() {
      player?.pause();
      stopSpeech();
    },
  };
}
