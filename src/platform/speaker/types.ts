/** What the wall display says out loud when a new patient is called. */
export interface Speaker {
  /** Browsers allow sound only after a user gesture; call this from one. */
  unlock(): void;
  /** The short two-tone chime; resolves when it has played. */
  playChime(): Promise<void>;
  /**
   * Says the text, in English unless `language` (a BCP 47 tag) names another
   * that the device has a voice for; resolves when it has been said, rejects
   * where speech is unavailable.
   */
  speak(text: string, language?: string): Promise<void>;
  /** Stops anything still sounding. */
  stop(): void;
}
