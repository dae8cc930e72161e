/*
 * Renders the saved-devotions section of Settings over a hand-made store and a replaced
 * navigator.storage, and checks what the DOM then says. The show helper builds both, creates the
 * component and returns the pieces the tests work with. A test changes the store or the estimate,
 * or taps Remove with a chosen answer, and settles before it reads. The storage fake has to be in
 * place before the component is created, because the component picks it up in a field initializer.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { SavedDevotions } from '../../providers/saved-devotions/saved-devotions';
import { recordingAlerts, recordingNotices } from '../../testing/overlays';
import { REMOVE_FAILED, REMOVE_QUESTION, SavedSettingsComponent } from './saved-settings';

/** The section over a saved store of `saved` posts whose removal ends as `removal` says, and a browser reporting `usage`. */
async function show(saved: number[], usage: number | undefined, removal: 'done' | 'fails' = 'done') {
  // A signal, as the component's computed values and its measuring effect must notice when the ids
  // are replaced.
  const savedIds = signal<ReadonlySet<number>>(new Set(saved));
  const store = {
    savedIds,
    removeAll: vi.fn(async () => {
      // Thrown before the ids are emptied, so a failed removal leaves the count as it was.
      if (removal === 'fails') throw new Error('QuotaExceededError');
      savedIds.set(new Set());
    }),
  };
  const estimate = vi.fn(async () => ({ usage }));
  // Configurable, so that afterEach can delete the property again; otherwise the next definition
  // would throw.
  Object.defineProperty(navigator, 'storage', { configurable: true, value: { estimate } });
  const alerts = recordingAlerts();
  const notices = recordingNotices();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      alerts.provider,
      notices.provider,
      { provide: SavedDevotions, useValue: store },
    ],
  });
  const fixture = TestBed.createComponent(SavedSettingsComponent);
  const root = fixture.nativeElement as HTMLElement;
  // The timer between the two waits lets pending promise chains finish; the second wait then
  // renders the signals they set.
  const settle = async () => {
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  await settle();
  // A missing element gives null, which is how a test sees that the size row is absent.
  const text = (selector: string) => root.querySelector(selector)?.textContent.replace(/\s+/g, ' ').trim() ?? null;
  const lines = () => ({ count: text('.saved-count'), size: text('.saved-size ion-note') });
  const remove = root.querySelector<HTMLIonItemElement>('ion-item.remove-saved')!;
  const tapRemove = async (role: string) => {
    alerts.answer.role = role;
    remove.click();
    await settle();
  };
  return { store, savedIds, estimate, alerts, toasts: notices.messages, lines, remove, tapRemove, settle };
}

describe('SavedSettingsComponent', () => {
  afterEach(() => Reflect.deleteProperty(navigator, 'storage'));

  it('says how many devotions are kept and the space, following the store', async () => {
    const t = await show([3], 1_250_000);
    expect(t.lines()).toEqual({ count: '1 devotion', size: '1.3 MB' });
    t.estimate.mockResolvedValue({ usage: 2_400_000 });
    // The new estimate is set first, because changing the ids is what starts the next measurement.
    t.savedIds.set(new Set([3, 4, 5]));
    await t.settle();
    expect(t.lines()).toEqual({ count: '3 devotions', size: '2.4 MB' });
  });

  it('leaves the space out where the browser cannot tell it, and offers no removal of nothing', async () => {
    const t = await show([], undefined);
    expect(t.lines()).toEqual({ count: '0 devotions', size: null });
    expect(t.remove.disabled).toBe(true);
    // The handler has its own check for an empty store, so even a click that reaches it opens no
    // question.
    await t.tapRemove('destructive');
    expect(t.alerts.alerts).toEqual([]);
  });

  // Only the destructive role removes; the last column drives the expected calls, count and
  // disabled state.
  it.each([
    ['Cancel keeps them', 'cancel', false],
    ['a tap beside the question keeps them', 'backdrop', false],
    ['Remove removes them', 'destructive', true],
  ])('removing asks first: %s', async (_case, role, removed) => {
    const t = await show([3, 4], 900_000);
    await t.tapRemove(role);
    expect(t.alerts.alerts.map(({ header, message, buttons }) => ({ header, message, buttons }))).toEqual([
      {
        ...REMOVE_QUESTION,
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Remove', role: 'destructive' },
        ],
      },
    ]);
    expect(t.store.removeAll).toHaveBeenCalledTimes(removed ? 1 : 0);
    expect(t.lines().count).toBe(removed ? '0 devotions' : '2 devotions');
    expect(t.remove.disabled).toBe(removed);
  });

  it('a removal that fails says so and keeps the count', async () => {
    const t = await show([3, 4], 900_000, 'fails');
    await t.tapRemove('destructive');
    expect(t.toasts).toEqual([REMOVE_FAILED]);
    expect(t.lines().count).toBe('2 devotions');
    expect(t.remove.disabled).toBe(false);
  });
});
