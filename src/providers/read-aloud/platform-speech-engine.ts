import { InjectionToken, inject } from '@angular/core';
import { PhonePlatform } from '../../shared/phone/phone-platform';
import type { SpeechEngine } from './speech-engine';

/**
 * The engine of this platform, loaded when first asked for: nothing of it is in the app's
 * start. Null where the platform has no speech at all. Kept apart from `SpeechEngine`,
 * which the engines import, so no import leads back here.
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
