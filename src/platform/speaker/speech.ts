import { onDemand } from '@/platform/on-demand';

type SpeechModule = typeof import('expo-speech');

/**
 * The speech library is fetched when the wall first speaks (a web build
 * then keeps it out of start-up); a failed download is tried again next time.
 */
const speechEngine = onDemand<SpeechModule>(() => import('expo-speech'));

const ENGLISH = 'en-US';

const primaryTag = (language: string) => language.split(/[-_]/)[0]!.toLowerCase();

/**
 * Another language is asked for only where the device has a voice for it:
 * an English voice reading text in another script says nothing useful, but
 * saying it in English still tells the room that someone was called.
 */
async function languageToUse(Speech: SpeechModule, language: string | undefined): Promise<string> {
  if (language === undefined || primaryTag(language) === primaryTag(ENGLISH)) return ENGLISH;
  try {
    const voices = await Speech.getAvailableVoicesAsync();
    const wanted = primaryTag(language);
    const voice = voices.find((candidate) => primaryTag(candidate.language) === wanted);
    return voice?.language ?? ENGLISH;
  } catch {
    return ENGLISH;
  }
}

/** One utterance through the platform's speech engine (the browser's speech synthesis on web). */
export async function speakOnce(text: string, language?: string): Promise<void> {
  const Speech = await speechEngine.load();
  const spokenIn = await languageToUse(Speech, language);
  return new Promise((resolve, reject) => {
    Speech.speak(text, {
      language: spokenIn,
      onDone: () => resolve(),
      onStopped: () => resolve(),
      onError: (error) => reject(error),
    });
  });
}

export function stopSpeech(): void {
  speechEngine
    .load()
    .then((Speech) => Speech.stop())
    .catch(() => {});
}
