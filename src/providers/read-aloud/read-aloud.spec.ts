/*
 * Drives the reader through play, pause, skip, speed change and stop with a fake voice, and checks
 * what the voice was asked to say along with the reader's state. A text ends when the test ends
 * it, so no real speech or timing is involved. The setup waits for the engine and the kept speed
 * to load, since `play` does nothing before the engine is there. Taking the list of calls also
 * empties it, so a later look shows just what came after.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LocalStorage } from '../../shared/phone/local-storage';
import { LISTEN_RATE_KEY, ReadAloud } from './read-aloud';
import { SPEECH_ENGINE } from './platform-speech-engine';
import type { SpeechEngine } from './speech-engine';

/** A voice that records what it is asked; each text ends when the test says so. */
class FakeEngine implements SpeechEngine {
  readonly ready = signal(true);
  readonly calls: string[] = [];
  /**
   * Settles the promise of the latest `speak`; a new text replaces it, so the one before stays
   * pending.
   */
  private ending: (() => void) | null = null;

  constructor(readonly pausesInPlace: boolean) {}

  speak(text: string, rate: number): Promise<void> {
    this.calls.push(`say "${text}" at ${rate}`);
    return new Promise((resolve) => (this.ending = resolve));
  }
  pause(): void {
    this.calls.push('pause');
  }
  resume(): void {
    this.calls.push('resume');
  }
  stop(): void {
    this.calls.push('stop');
    // A stopped text never ends, as on Android.
    this.ending = null;
  }
  /** The text being said comes to its end. */
  async end(): Promise<void> {
    this.ending?.();
    // The reading loop goes on in a microtask once the text's promise resolves. These turns let it
    // set the next index and ask for the next text before the test looks.
    await Promise.resolve();
    await Promise.resolve();
  }
  /** What was asked since last looked at, stops left out. */
  said(): string[] {
    // Starting a text first halts the voice, so `play` alone records two stops, which would
    // clutter the lists compared.
    return this.calls.splice(0).filter((call) => call !== 'stop');
  }
}

async function reader(options: { pausesInPlace?: boolean; stored?: unknown; engine?: FakeEngine | null } = {}) {
  // Null must get through as a platform without speech, so only undefined brings the default fake.
  const engine = options.engine === undefined ? new FakeEngine(options.pausesInPlace ?? true) : options.engine;
  const kept = new Map<string, unknown>([[LISTEN_RATE_KEY, options.stored ?? null]]);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: SPEECH_ENGINE, useValue: async () => engine },
      {
        provide: LocalStorage,
        useValue: {
          get: async (key: string) => kept.get(key) ?? null,
          set: async (k: string, v: unknown) => void kept.set(k, v),
        },
      },
    ],
  });
  const read = TestBed.inject(ReadAloud);
  await read.prepare();
  return { read, engine: engine!, kept };
}

const TEXTS = ['Title', 'First', 'Second'];
const owner = {};

describe('ReadAloud', () => {
  it('reads each text in turn at the chosen speed, and stops at the end', async () => {
    const { read, engine } = await reader({ stored: 1.25 });
    expect(read.rate()).toBe(1.25);
    read.play(owner, TEXTS);
    // Reading runs up to its first `speak` before `play` returns, so no wait is needed here.
    expect([read.state(), read.current(), read.owner()]).toEqual(['playing', 0, owner]);
    await engine.end();
    expect(read.current()).toBe(1);
    await engine.end();
    await engine.end();
    expect(engine.said()).toEqual(['say "Title" at 1.25', 'say "First" at 1.25', 'say "Second" at 1.25']);
    expect([read.state(), read.current(), read.owner()]).toEqual(['stopped', -1, null]);
  });

  it('pauses in place where the voice can, and resumes there', async () => {
    const { read, engine } = await reader({ pausesInPlace: true });
    read.play(owner, TEXTS);
    read.pause();
    expect(read.state()).toBe('paused');
    read.resume();
    // Pausing in place leaves the title's promise pending, so its end after the resume moves the
    // reading on to the next text.
    await engine.end();
    expect(engine.said()).toEqual(['say "Title" at 1', 'pause', 'resume', 'say "First" at 1']);
    expect(read.state()).toBe('playing');
  });

  it('where the voice cannot pause, stops and says the text again on resume', async () => {
    const { read, engine } = await reader({ pausesInPlace: false });
    read.play(owner, TEXTS);
    await engine.end();
    read.pause();
    expect(engine.calls.at(-1)).toBe('stop');
    // The stopped text ending late moves nothing on.
    await engine.end();
    expect(read.current()).toBe(1);
    read.resume();
    expect(engine.said()).toEqual(['say "Title" at 1', 'say "First" at 1', 'say "First" at 1']);
  });

  it('goes to the text before and after; paused, it stays paused there', async () => {
    const { read, engine } = await reader();
    read.play(owner, TEXTS);
    read.skip(1);
    read.skip(1);
    read.skip(1); // past the last: nothing
    expect(read.current()).toBe(2);
    read.pause();
    // Moving while paused drops the place inside the text: the index goes from 2 to 1, and the
    // later resume says that text from its start, with no `resume` to the voice.
    read.skip(-1);
    expect([read.state(), read.current()]).toEqual(['paused', 1]);
    read.resume();
    expect(engine.said()).toEqual([
      'say "Title" at 1',
      'say "First" at 1',
      'say "Second" at 1',
      'pause',
      'say "First" at 1',
    ]);
  });

  it('a new speed starts the text again at it, and is kept on the phone', async () => {
    const { read, engine, kept } = await reader();
    read.play(owner, TEXTS);
    await read.setRate(1.5);
    expect(engine.said()).toEqual(['say "Title" at 1', 'say "Title" at 1.5']);
    expect(kept.get(LISTEN_RATE_KEY)).toBe(1.5);
    // Paused in place, the new speed is heard from the start of the text.
    read.pause();
    await read.setRate(0.75);
    read.resume();
    expect(engine.said()).toEqual(['pause', 'say "Title" at 0.75']);
  });

  it('stops for its owner only, and a stopped reading says nothing more', async () => {
    const { read, engine } = await reader();
    read.play(owner, TEXTS);
    // Owners are compared by identity, so another empty object is a stranger.
    read.stop({});
    expect(read.state()).toBe('playing');
    read.stop(owner);
    expect(engine.calls.at(-1)).toBe('stop');
    await engine.end();
    expect(engine.said()).toEqual(['say "Title" at 1']);
    expect([read.state(), read.current()]).toEqual(['stopped', -1]);
  });

  // A kept speed of 3 is not among the choices, so the rate stays at its initial 1; without an
  // engine `play` returns before it touches the state.
  it.each([
    { what: 'no speech at all', engine: null, stored: 1 },
    { what: 'a kept speed that is not one of the choices', engine: undefined, stored: 3 },
  ])('copes with $what', async ({ engine, stored }) => {
    const { read } = await reader({ engine, stored });
    expect(read.rate()).toBe(1);
    expect(read.available()).toBe(engine !== null);
    read.play(owner, TEXTS);
    expect(read.state()).toBe(engine === null ? 'stopped' : 'playing');
  });
});
