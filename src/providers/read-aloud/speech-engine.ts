import { InjectionToken, inject, type Signal } from '@angular/core';
import { PhonePlatform } from '../../shared/phone-platform';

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

/**
 * The engine of this platform, loaded when first asked for: nothing of it is in the app's
 * start. Null where the platform has no speech at all.
 */
export const SPEECH_ENGINE = new InjectionToken<() => Promise<SpeechEngine | null>>('speech engine', {
  providedIn: 'root',
  factory: () => {
    const phone = inject(PhonePlatform).isPhone();
    return async () =>
      phone
        ? new (await import('./phone-speech-engine')).PhoneSpeechEngine()
        : (await import('./web-speech-engine')).webSpeechEngine(globalThis.window);
  },
});

/** English, in any of its regions ("en", "en-GB", "en_US"). */
export const isEnglish = (lang: string): boolean => /^en(?:[-_]|$)/i.test(lang);
