/*
 * Checks how the browser voice is chosen, when there is no engine at all, and how long text is cut
 * up. The fake synthesis records what it is asked to say and fires no end events, so a spoken text
 * stays pending and the test does not wait for it.
 */
import { utterancePieces, webSpeechEngine } from './web-speech-engine';

type Voice = Pick<SpeechSynthesisVoice, 'lang' | 'default' | 'localService' | 'name'>;

/** A browser's speech synthesis whose voices the test hands out, as Chromium does, late. */
class FakeSynthesis extends EventTarget {
  voices: Voice[] = [];
  spoken: { text: string; rate: number; voice: string | undefined }[] = [];
  paused = false;
  getVoices = () => this.voices as SpeechSynthesisVoice[];
  speak = (u: FakeUtterance) => this.spoken.push({ text: u.text, rate: u.rate, voice: u.voice?.name });
  cancel = () => undefined;
  pause = () => undefined;
  resume = () => undefined;
}
class FakeUtterance {
  voice: Voice | null = null;
  lang = '';
  rate = 1;
  onend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly text: string) {}
}

const voice = (name: string, lang: string, extra: Partial<Voice> = {}): Voice => ({
  name,
  lang,
  default: false,
  localService: false,
  ...extra,
});

function engineWith(synthesis: FakeSynthesis) {
  const view = { speechSynthesis: synthesis, SpeechSynthesisUtterance: FakeUtterance };
  return webSpeechEngine(view as unknown as Parameters<typeof webSpeechEngine>[0])!;
}

describe('webSpeechEngine', () => {
  it('is ready once an English voice arrives, preferring the default, then one on the device', () => {
    const synthesis = new FakeSynthesis();
    // German is filtered out before the default is looked for, so being the default does not help
    // it.
    synthesis.voices = [voice('Deutsch', 'de-DE', { default: true })];
    const engine = engineWith(synthesis);
    expect(engine.ready()).toBe(false);

    // Neither is the default, so the one on the device wins though it is listed second; the
    // underscore in its tag still counts as English.
    synthesis.voices.push(voice('Online', 'en-US'), voice('Local', 'en_GB', { localService: true }));
    synthesis.dispatchEvent(new Event('voiceschanged'));
    expect(engine.ready()).toBe(true);
    void engine.speak('Grace', 1.25);
    expect(synthesis.spoken).toEqual([{ text: 'Grace', rate: 1.25, voice: 'Local' }]);
  });

  it('is not there without speech synthesis', () => {
    expect(webSpeechEngine({})).toBeNull();
  });

  it('says a long paragraph in pieces of whole sentences', () => {
    const sentence = 'Abide in me, and I in you, as the branch cannot bear fruit by itself. ';
    // A sentence with its space is 70 characters. Three make 210 and a fourth would make 280, over
    // 220, so the eight fall into groups of 3, 3 and 2.
    const pieces = utterancePieces(sentence.repeat(8).trim());
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.join(' ')).toBe(sentence.repeat(8).trim());
    for (const piece of pieces) expect(piece.length).toBeLessThanOrEqual(220);
    expect(utterancePieces('Short.')).toEqual(['Short.']);
  });
});
