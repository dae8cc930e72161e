// A stand-in for the browser's speech synthesis, installed before the app runs: it records
// what it is asked to say, and a text ends only when the journey says so.
import type { Page } from '@playwright/test';

export type SpeechCall = { say: string; rate: number } | 'pause' | 'resume' | 'cancel';

/** Installs the stand-in; its voices (English unless told) arrive a moment later, as Chromium's do. */
export async function installSpeechStub(page: Page, lang = 'en-US'): Promise<void> {
  await page.addInitScript((voiceLang) => {
    class Utterance {
      rate = 1;
      lang = '';
      voice: unknown = null;
      onend: (() => void) | null = null;
      onerror: ((event: { error: string }) => void) | null = null;
      constructor(readonly text: string) {}
    }
    const calls: unknown[] = [];
    let speaking: Utterance | null = null;
    let voices: object[] = [];
    const synthesis = Object.assign(new EventTarget(), {
      paused: false,
      getVoices: () => voices,
      speak(utterance: Utterance) {
        calls.push({ say: utterance.text, rate: utterance.rate });
        speaking = utterance;
      },
      cancel() {
        calls.push('cancel');
        const stopped = speaking;
        speaking = null;
        stopped?.onerror?.({ error: 'interrupted' });
      },
      pause() {
        calls.push('pause');
        synthesis.paused = true;
      },
      resume() {
        calls.push('resume');
        synthesis.paused = false;
      },
    });
    setTimeout(() => {
      voices = [{ name: 'Stand-in', lang: voiceLang, default: true, localService: true, voiceURI: 'stand-in' }];
      synthesis.dispatchEvent(new Event('voiceschanged'));
    }, 300);
    Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
    Object.assign(window, {
      speechCalls: calls,
      endUtterance: () => {
        const ended = speaking;
        speaking = null;
        ended?.onend?.();
      },
    });
  }, lang);
}

/** What the stand-in was asked, cancels left out unless asked for. */
export const speechCalls = (page: Page, withCancels = false): Promise<SpeechCall[]> =>
  page.evaluate(
    (cancels) =>
      ((window as unknown as { speechCalls?: SpeechCall[] }).speechCalls ?? []).filter(
        (call) => cancels || call !== 'cancel',
      ),
    withCancels,
  );

/** The text being said comes to its end. */
export const endUtterance = (page: Page): Promise<void> =>
  page.evaluate(() => (window as unknown as { endUtterance: () => void }).endUtterance());
