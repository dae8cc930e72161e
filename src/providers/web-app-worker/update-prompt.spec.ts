/*
 * Drives UpdatePrompt through a Subject of worker events and records the toasts it creates and the
 * reloads it asks for. Fakes replace the toast controller, the navigation check and the reload, so
 * a case can press the button, refuse to leave or dismiss a toast by hand. An offer begins with a
 * dynamic import, so the cases poll for its toast after sending an event.
 */
import { TestBed } from '@angular/core/testing';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import type { ToastOptions } from '@ionic/angular';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';
import { Navigation } from '../navigation/navigation';
import { RELOAD_APP, UPDATE_READY_MESSAGE, UpdatePrompt } from './update-prompt';

const version = { hash: 'new', appData: {} };
const ready: VersionEvent = { type: 'VERSION_READY', currentVersion: { hash: 'old' }, latestVersion: version };

describe('UpdatePrompt', () => {
  let events: Subject<VersionEvent>;
  let toasts: { options: ToastOptions; dismiss: () => void }[];
  let reloads: number;
  let screenMayLeave: ReturnType<typeof vi.fn<() => Promise<boolean>>>;

  beforeEach(() => {
    events = new Subject();
    toasts = [];
    reloads = 0;
    screenMayLeave = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: Navigation, useValue: { mayLeave: screenMayLeave } },
        { provide: SwUpdate, useValue: { isEnabled: true, versionUpdates: events } },
        { provide: RELOAD_APP, useValue: () => (reloads += 1) },
        {
          provide: ToastController,
          useValue: {
            create: (options: ToastOptions) => {
              // Holds the resolver of `onDidDismiss`. Until a case calls it, the offer stays
              // pending and `exhaustMap` ignores further versions.
              let dismiss!: () => void;
              const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
              toasts.push({ options, dismiss });
              return Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => dismissed });
            },
          },
        },
      ],
    });
    // A Subject does not replay, so `watch` has to subscribe before a case sends its first event.
    TestBed.inject(UpdatePrompt).watch();
  });

  // Takes away the dialogs a case appended: the prompt looks for an ion-modal in the whole
  // document, so one left behind would be asked in the next case.
  afterEach(() => document.body.replaceChildren());

  /** The "Reload" button's handler of the toast shown `index`-th: false keeps the toast. */
  function reloadButton(index: number): () => Promise<unknown> {
    const button = toasts[index].options.buttons?.[0];
    if (button === undefined || typeof button === 'string' || !button.handler)
      throw new Error('the toast has no Reload button');
    expect(button.text).toBe('Reload');
    const { handler } = button;
    return async () => handler();
  }

  it('offers to reload once a new version is ready, and Reload reloads', async () => {
    events.next(ready);
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts[0].options).toMatchObject({ message: UPDATE_READY_MESSAGE, position: 'bottom' });
    // No duration is set, so the toast does not close by itself.
    expect(toasts[0].options.duration).toBeUndefined();
    expect(reloads).toBe(0);
    expect(await reloadButton(0)()).toBe(true);
    expect(reloads).toBe(1);
  });

  // The values are the dialog's answer, the screen's answer and whether a reload follows; null
  // means that no dialog is open. With null and false the screen alone refuses, so there is no
  // reload and the toast stays.
  it.each([
    ['the screen keeps unsaved changes', null, false, false],
    ['an open dialog keeps its unsent text', false, true, false],
    ['the open dialog and the screen may go', true, true, true],
  ])('reloads only once what is open may go: %s', async (_case, dialogMayClose, screenMay, reloaded) => {
    const canDismiss = vi.fn(async () => dialogMayClose === true);
    if (dialogMayClose !== null)
      document.body.append(Object.assign(document.createElement('ion-modal'), { canDismiss }));
    screenMayLeave.mockResolvedValue(screenMay);
    events.next(ready);
    await vi.waitFor(() => expect(toasts).toHaveLength(1));

    expect(await reloadButton(0)()).toBe(reloaded);
    expect(reloads).toBe(reloaded ? 1 : 0);
    if (dialogMayClose !== null) expect(canDismiss).toHaveBeenCalledWith(undefined, 'reload');
    // A dialog that stays is asked alone: the screen under it is not left either.
    expect(screenMayLeave).toHaveBeenCalledTimes(dialogMayClose === false ? 0 : 1);
  });

  it.each<VersionEvent>([
    { type: 'VERSION_DETECTED', version },
    { type: 'NO_NEW_VERSION_DETECTED', version },
    { type: 'VERSION_INSTALLATION_FAILED', version, error: 'offline' },
  ])('says nothing on $type', async (event) => {
    events.next(event);
    // An absence cannot be polled for, so this leaves a wrongly started offer 10 ms to show its
    // toast.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(toasts).toHaveLength(0);
  });

  it('shows one offer at a time: a version ready while it is up adds none, one after it is dismissed does', async () => {
    events.next(ready);
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    events.next(ready);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(toasts).toHaveLength(1);
    toasts[0].dismiss();
    // Lets the dismissal pass through the awaiting offer so that `exhaustMap` is free again. An
    // event sent in the same turn would still be ignored, and the second toast would not come.
    await new Promise((resolve) => setTimeout(resolve, 0));
    events.next(ready);
    await vi.waitFor(() => expect(toasts).toHaveLength(2));
  });
});
