import { computed, signal } from '@angular/core';
import { isEnglish, type SpeechEngine } from './speech-engine';

// Some browsers end a long utterance early (Chromium's online voices after about 15 s), so
// a long paragraph is said a few sentences at a time.
const LONGEST_UTTERANCE = 220;

/** The browser's speech synthesis, or null where it has none. */
export function webSpeechEngine(view: SpeechWindow | undefined): WebSpeechEngine | null {
  if (!view?.speechSynthesis || typeof view.SpeechSynthesisUtterance !== 'function') return null;
  return new WebSpeechEngine(view.speechSynthesis, view.SpeechSynthesisUtterance);
}

/** What a window has of speech; an old web view may have neither. */
export interface SpeechWindow {
  speechSynthesis?: SpeechSynthesis;
  SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance;
}

export class WebSpeechEngine implements SpeechEngine {
  private readonly voice = signal<SpeechSynthesisVoice | null>(null);
  readonly ready = computed(() => this.voice() !== null);
  readonly pausesInPlace = true;
  // Kept while it speaks: an utterance nothing refers to may be collected before its end event.
  private speaking: SpeechSynthesisUtterance | null = null;
  private said = 0;

  constructor(
    private readonly synthesis: SpeechSynthesis,
    private readonly Utterance: typeof SpeechSynthesisUtterance,
  ) {
    this.findVoice();
    // Chromium lists its voices only after a while, and tells with this event.
    synthesis.addEventListener('voiceschanged', () => this.findVoice());
  }

  async speak(text: string, rate: number): Promise<void> {
    const run = ++this.said;
    for (const piece of utterancePieces(text)) {
      if (run !== this.said) return;
      await this.say(piece, rate);
    }
  }

  pause(): void {
    this.synthesis.pause();
  }

  resume(): void {
    this.synthesis.resume();
  }

  stop(): void {
    this.said++;
    this.speaking = null;
    this.synthesis.cancel();
    // Chromium stays paused after a cancel, and would say nothing more.
    if (this.synthesis.paused) this.synthesis.resume();
  }

  private say(text: string, rate: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const utterance = new this.Utterance(text);
      const voice = this.voice();
      if (voice) {
        utterance.voice = voice;
        utterance.lang = voice.lang;
      }
      utterance.rate = rate;
      utterance.onend = () => resolve();
      utterance.onerror = (event) => {
        // Stopped on purpose: the caller has moved on.
        if (event.error === 'canceled' || event.error === 'interrupted') return;
        reject(new Error(`speech failed: ${event.error}`));
      };
      this.speaking = utterance;
      this.synthesis.speak(utterance);
    });
  }

  /** The browser's default voice if it is English, else an English voice on the device, else any. */
  private findVoice(): void {
    const english = this.synthesis.getVoices().filter((voice) => isEnglish(voice.lang));
    this.voice.set(
      english.find((voice) => voice.default) ?? english.find((voice) => voice.localService) ?? english.at(0) ?? null,
    );
  }
}

/** The text in pieces of whole sentences, each short enough to be said to its end. */
export function utterancePieces(text: string): string[] {
  if (text.length <= LONGEST_UTTERANCE) return [text];
  const sentences = text.match(/[^.!?;:]+(?:[.!?;:]+["'”’)\]]*\s*|$)/g) ?? [text];
  const pieces: string[] = [];
  let piece = '';
  for (const sentence of sentences) {
    if (piece && piece.length + sentence.length > LONGEST_UTTERANCE) {
      pieces.push(piece.trim());
      piece = '';
    }
    piece += sentence;
  }
  if (piece.trim()) pieces.push(piece.trim());
  return pieces;
}
