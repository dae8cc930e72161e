import { computed, signal } from '@angular/core';
import { QueueStrategy, TextToSpeech } from '@capacitor-community/text-to-speech';
import { isEnglish, type SpeechEngine } from './speech-engine';

/** The phone's own text-to-speech. It cannot pause: pausing stops, and resuming says the part again. */
export class PhoneSpeechEngine implements SpeechEngine {
  private readonly voice = signal<{ index?: number; lang: string } | null>(null);
  readonly ready = computed(() => this.voice() !== null);
  readonly pausesInPlace = false;

  constructor() {
    void this.findVoice();
  }

  async speak(text: string, rate: number): Promise<void> {
    const voice = this.voice();
    if (!voice) throw new Error('no English voice');
    await TextToSpeech.speak({
      text,
      rate,
      lang: voice.lang,
      voice: voice.index,
      // Heard with the ring switch off too, as a podcast is.
      category: 'playback',
      queueStrategy: QueueStrategy.Flush,
    });
  }

  pause(): void {
    this.stop();
  }

  resume(): void {
    // Nothing to resume: the part is said again from its start.
  }

  stop(): void {
    void TextToSpeech.stop().catch(() => undefined);
  }

  private async findVoice(): Promise<void> {
    try {
      const { voices } = await TextToSpeech.getSupportedVoices();
      const index = voices.findIndex((voice) => isEnglish(voice.lang));
      if (index >= 0) {
        this.voice.set({ index, lang: voices[index].lang.replace('_', '-') });
        return;
      }
      // Android may list no voices and still speak English.
      const { supported } = await TextToSpeech.isLanguageSupported({ lang: 'en-US' });
      if (supported) this.voice.set({ lang: 'en-US' });
    } catch {
      // No speech on this phone: no "Listen".
    }
  }
}
