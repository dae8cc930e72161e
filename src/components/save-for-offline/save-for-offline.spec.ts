/*
 * Checks the offline entry for a series against a fake SavedDevotions: the status line and buttons
 * for each saving state, and what the taps ask of it. The fake stores nothing, and its state moves
 * when a test sets the signal. showEntry returns that signal, the log of calls, and helpers to tap
 * a button by its label and to end a pending save. The tests therefore set the new state first and
 * then finish the save with an outcome.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { SavedDevotions, type SaveOutcome, type SeriesSaving } from '../../providers/saved-devotions/saved-devotions';
import { recordingNotices } from '../../testing/overlays';
import { SAVE_FAILED, SaveForOfflineComponent } from './save-for-offline';

const SERIES = { taxonomy: 'categories', id: 16 } as const;

async function showEntry(initial: SeriesSaving) {
  const state = signal<SeriesSaving>(initial);
  // The save promise stays open until this is called, so Stop can be tapped while the component
  // still awaits the outcome.
  let finish: (outcome: SaveOutcome) => void = () => undefined;
  const asked: string[] = [];
  const saved = {
    seriesSaving: () => state(),
    save: vi.fn((query: typeof SERIES) => {
      asked.push(`save ${query.id}`);
      return new Promise<SaveOutcome>((done) => (finish = done));
    }),
    stop: vi.fn(() => void asked.push('stop')),
    remove: vi.fn(async () => void asked.push('remove')),
  };
  const notices = recordingNotices();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: SavedDevotions, useValue: saved },
      notices.provider,
    ],
  });
  const fixture = TestBed.createComponent(SaveForOfflineComponent);
  fixture.componentRef.setInput('query', SERIES);
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  await settle();
  const element = fixture.nativeElement as HTMLElement;
  return {
    state,
    asked,
    notices,
    settle,
    finish: async (outcome: SaveOutcome) => {
      finish(outcome);
      await settle();
    },
    shown: () => ({
      status: element.querySelector('[role="status"]')?.textContent.trim(),
      buttons: [...element.querySelectorAll('ion-button')].map((button) => button.textContent.trim()),
    }),
    tap: async (text: string) => {
      // A label that matches no button is silently ignored, so a wrong one shows up later as a
      // missing entry in asked.
      [...element.querySelectorAll('ion-button')].find((button) => button.textContent.trim() === text)?.click();
      await settle();
    },
  };
}

describe('SaveForOfflineComponent', () => {
  // The two saving rows differ in their total: 0 takes the wording without numbers, while 12 of 30
  // is spelled out.
  it.each<[SeriesSaving, string, string[]]>([
    [{ state: 'not-saved' }, '', ['Save for offline']],
    [{ state: 'saving', done: 0, total: 0 }, 'Saving for offline', ['Stop']],
    [{ state: 'saving', done: 12, total: 30 }, 'Saving 12 of 30', ['Stop']],
    [{ state: 'saved', total: 30 }, 'Saved for offline', ['Remove from offline']],
    [
      { state: 'partly-saved', done: 12, total: 30 },
      '12 of 30 saved for offline',
      ['Save for offline', 'Remove from offline'],
    ],
  ])('%j reads %j with %j', async (state, status, buttons) => {
    const entry = await showEntry(state);
    expect(entry.shown()).toEqual({ status, buttons });
  });

  it('saves, stops and removes the series it is given', async () => {
    const entry = await showEntry({ state: 'not-saved' });
    await entry.tap('Save for offline');
    // The fake save leaves the state at not-saved, so the Stop button appears once the test moves
    // it to saving.
    entry.state.set({ state: 'saving', done: 1, total: 3 });
    await entry.settle();
    await entry.tap('Stop');
    entry.state.set({ state: 'partly-saved', done: 1, total: 3 });
    // Tapping Stop left the save promise pending; it resolves here, and the component returns on
    // any outcome but failed without showing a notice.
    await entry.finish('stopped');
    await entry.tap('Remove from offline');
    expect(entry.asked).toEqual(['save 16', 'stop', 'remove']);
    expect(entry.notices.messages).toEqual([]);
  });

  it('a save that fails says so, and the entry tries again', async () => {
    const entry = await showEntry({ state: 'not-saved' });
    await entry.tap('Save for offline');
    entry.state.set({ state: 'partly-saved', done: 2, total: 3 });
    await entry.finish('failed');
    expect(entry.notices.messages).toEqual([SAVE_FAILED]);
    // The failed save, not the state, changes the label: partly-saved alone reads "Save for
    // offline" in the table above.
    expect(entry.shown().buttons).toEqual(['Try again', 'Remove from offline']);
    await entry.tap('Try again');
    expect(entry.asked).toEqual(['save 16', 'save 16']);
  });
});
