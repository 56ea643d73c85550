import * as Speech from 'expo-speech';

/** One utterance through the platform's speech engine (the browser's speech synthesis on web). */
export function speakOnce(text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    Speech.speak(text, {
      language: 'en-US',
      onDone: () => resolve(),
      onStopped: () => resolve(),
      onError: (error) => reject(error),
    });
  });
}

export function stopSpeech(): void {
  Speech.stop().catch(() => {});
}
