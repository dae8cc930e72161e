/*
 * Runs the phone start-up against recording fakes and checks which calls reach the push client,
 * the status bar and the local store, and in what order. A helper registers the fakes, then each
 * test starts the sequence and reads the mocks. The push preference is the real one, so a stored
 * value passes through its rules before it becomes a subscription call.
 */
import { TestBed } from '@angular/core/testing';
import { oneSignalSettings } from '../config/config';
import { PhoneStartUp } from './phone-start-up';
import { LocalStorage } from '../../shared/phone/local-storage';
import { PhonePlatform } from '../../shared/phone/phone-platform';
import { PUSH_CLIENT, type PushClient } from '../../shared/phone/push-client';
import { StatusBarService } from '../../shared/phone/status-bar';

type Stored = { value: unknown } | { fails: true };

function startUp(onPhone: boolean, stored: Stored) {
  const push = {
    init: vi.fn(async () => {}),
    displayInFocusAsAlert: vi.fn(async () => {}),
    setSubscription: vi.fn(async (_on: boolean) => {}),
    sendTag: vi.fn(async () => {}),
  } satisfies PushClient;
  const statusBar = { setDefaultStyle: vi.fn(async () => {}) };
  const storage = {
    get: vi.fn(async (key: string) => {
      // Inside an async function the throw becomes a rejected promise; the preference turns it
      // into undefined, and the start-up then leaves the subscription alone.
      if ('fails' in stored) throw new Error(`cannot read ${key}`);
      return stored.value;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: PhonePlatform, useValue: { isPhone: () => onPhone } },
      { provide: PUSH_CLIENT, useValue: push },
      { provide: StatusBarService, useValue: statusBar },
      { provide: LocalStorage, useValue: storage },
    ],
  });
  return { run: () => TestBed.inject(PhoneStartUp).run(), push, statusBar, storage };
}

describe('PhoneStartUp', () => {
  // The third column lists the arguments of the expected `setSubscription` calls: null is not
  // `true`, so a first start still gives one call with false, while a failed read gives none.
  it.each<[string, Stored, boolean[]]>([
    ['"push" stored as true: subscribed', { value: true }, [true]],
    ['"push" stored as false: unsubscribed', { value: false }, [false]],
    ['nothing stored (first start): unsubscribed', { value: null }, [false]],
    ['"push" cannot be read: no subscription call', { fails: true }, []],
  ])('on a phone, %s', async (_case, stored, subscriptions) => {
    const { run, push, statusBar, storage } = startUp(true, stored);

    await run();

    expect(push.init).toHaveBeenCalledWith(oneSignalSettings.appId, oneSignalSettings.pushSenderId);
    expect(push.displayInFocusAsAlert).toHaveBeenCalled();
    expect(storage.get).toHaveBeenCalledWith('push');
    expect(push.setSubscription.mock.calls.map(([on]) => on)).toEqual(subscriptions);
    // Vitest numbers the calls of all mocks in one sequence, so these numbers compare across two
    // fakes.
    expect(push.init.mock.invocationCallOrder[0]).toBeLessThan(storage.get.mock.invocationCallOrder[0]);
    expect(statusBar.setDefaultStyle).toHaveBeenCalledTimes(1);
  });

  it('outside a phone makes no push, storage or status bar call', async () => {
    const { run, push, statusBar, storage } = startUp(false, { value: true });

    await run();

    for (const call of [
      push.init,
      push.displayInFocusAsAlert,
      push.setSubscription,
      statusBar.setDefaultStyle,
      storage.get,
    ]) {
      expect(call).not.toHaveBeenCalled();
    }
  });

  it('on a phone the status bar does not wait for the stored preference', async () => {
    const { run, push, statusBar, storage } = startUp(true, { value: true });
    // A read that never settles keeps `run` pending, which is why it is not awaited below.
    storage.get.mockReturnValue(new Promise(() => {}));

    void run();
    // The read comes after two awaited push calls, so it has not happened yet when `run` hands
    // back its promise.
    await vi.waitFor(() => expect(storage.get).toHaveBeenCalled());

    expect(statusBar.setDefaultStyle).toHaveBeenCalled();
    expect(push.setSubscription).not.toHaveBeenCalled();
  });
});
