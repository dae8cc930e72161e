import { Injectable, computed, inject, signal } from '@angular/core';
import { LocalStorage } from '../../shared/phone/local-storage';
import { SPEECH_ENGINE } from './platform-speech-engine';
import type { SpeechEngine } from './speech-engine';

/** The speeds a reader can choose. */
export const LISTEN_RATES = [0.75, 1, 1.25, 1.5] as const;
export type ListenRate = (typeof LISTEN_RATES)[number];
/** The local key of the chosen speed. */
export const LISTEN_RATE_KEY = 'listenRate';

const isListenRate = (value: unknown): value is ListenRate => LISTEN_RATES.includes(value as ListenRate);

export type ListenState = 'stopped' | 'playing' | 'paused';

/**
 * Reads a list of texts aloud, one after the other, for one owner at a time (a post screen):
 * pause and resume, the part before and after, and the speed, which is kept on the phone.
 * The device has one voice, so there is one reader for the whole app.
 */
@Injectable({ providedIn: 'root' })
export class ReadAloud {
  private readonly loadEngine = inject(SPEECH_ENGINE);
  private readonly storage = inject(LocalStorage);
  private readonly engine = signal<SpeechEngine | null>(null);
  private preparing: Promise<void> | undefined;

  /** There is an English voice to read with. */
  readonly available = computed(() => this.engine()?.ready() ?? false);
  readonly state = signal<ListenState>('stopped');
  /** The index of the text being read, -1 while stopped. */
  readonly current = signal(-1);
  readonly rate = signal<ListenRate>(1);
  /** Who is being read to; null while stopped. */
  readonly owner = signal<object | null>(null);
  private readonly texts = signal<readonly string[]>([]);
  /** How many texts the reading has. */
  readonly count = computed(() => this.texts().length);

  // Each start of reading is a run; a run that has been stopped or replaced says no more.
  private run = 0;
  // Paused in the middle of a text, which resumes where it was.
  private pausedInPlace = false;

  /** Loads the engine and the kept speed, once. */
  prepare(): Promise<void> {
    this.preparing ??= Promise.all([this.loadEngine().catch(() => null), this.storedRate()]).then(([engine, rate]) => {
      this.engine.set(engine);
      if (rate) this.rate.set(rate);
    });
    return this.preparing;
  }

  /** Reads the texts from the first (or the given one), for the owner; any other reading stops. */
  play(owner: object, texts: readonly string[], from = 0): void {
    if (!this.engine() || texts.length === 0) return;
    this.halt();
    this.owner.set(owner);
    this.texts.set(texts);
    void this.readFrom(from);
  }

  pause(): void {
    const engine = this.engine();
    if (!engine || this.state() !== 'playing') return;
    this.state.set('paused');
    if (engine.pausesInPlace) {
      engine.pause();
      this.pausedInPlace = true;
    } else this.halt();
  }

  resume(): void {
    const engine = this.engine();
    if (!engine || this.state() !== 'paused') return;
    if (this.pausedInPlace) {
      this.pausedInPlace = false;
      this.state.set('playing');
      engine.resume();
    } else void this.readFrom(this.current());
  }

  /** The text before (-1) or after (+1); paused, it stays paused there. */
  skip(step: -1 | 1): void {
    const to = this.current() + step;
    if (this.state() === 'stopped' || to < 0 || to >= this.count()) return;
    if (this.state() === 'paused') {
      this.halt();
      this.current.set(to);
    } else void this.readFrom(to);
  }

  /** Stops reading; with an owner, only a reading for that owner. */
  stop(owner?: object): void {
    if (owner !== undefined && owner !== this.owner()) return;
    this.halt();
    this.finish();
  }

  async setRate(rate: ListenRate): Promise<void> {
    this.rate.set(rate);
    // The text being read starts again at the new speed.
    if (this.state() === 'playing') void this.readFrom(this.current());
    else if (this.state() === 'paused') this.halt();
    try {
      await this.storage.set(LISTEN_RATE_KEY, rate);
    } catch {
      // The speed still applies until the app closes.
    }
  }

  private async readFrom(index: number): Promise<void> {
    const engine = this.engine();
    if (!engine) return;
    this.halt();
    const run = this.run;
    this.state.set('playing');
    const texts = this.texts();
    for (let at = index; at < texts.length; at++) {
      this.current.set(at);
      try {
        await engine.speak(texts[at], this.rate());
      } catch {
        // The voice failed: reading ends, as at the end.
        if (run === this.run) this.finish();
        return;
      }
      if (run !== this.run) return;
    }
    this.finish();
  }

  /** Silences the voice and ends the run; the place is kept. */
  private halt(): void {
    this.run++;
    this.pausedInPlace = false;
    this.engine()?.stop();
  }

  private finish(): void {
    this.run++;
    this.state.set('stopped');
    this.current.set(-1);
    this.owner.set(null);
  }

  private async storedRate(): Promise<ListenRate | null> {
    try {
      const rate = await this.storage.get<unknown>(LISTEN_RATE_KEY);
      return isListenRate(rate) ? rate : null;
    } catch {
      return null;
    }
  }
}
