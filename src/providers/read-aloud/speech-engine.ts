import type { Signal } from '@angular/core';

/** A voice for English: the phone's text-to-speech, or the browser's speech synthesis. */
export interface SpeechEngine {
  /** An English voice is there; in a browser the voices may arrive after the start. */
  readonly ready: Signal<boolean>;
  /** `pause` keeps the place inside what is being said; without it, pausing stops. */
  readonly pausesInPlace: boolean;
  /**
   * Says the text at the rate (1 is normal). Settles when it has been said; after `stop` it
   * may never settle, so a caller does not wait on a stopped text.
   */
  speak(text: string, rate: number): Promise<void>;
  pause(): void;
  resume(): void;
  stop(): void;
}

/** English, in any of its regions ("en", "en-GB", "en_US"). */
export const isEnglish = (lang: string): boolean => /^en(?:[-_]|$)/i.test(lang);
