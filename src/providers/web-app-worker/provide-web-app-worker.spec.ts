/*
 * Checks the rule for where the worker runs, and then that the provider holds its registration
 * back until the start has settled. `start` replaces StartPage by an object holding only a
 * `settled` promise and hands its resolver to the case, while a fake `navigator.serviceWorker`
 * records the registration.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { StartPage } from '../start-page/start-page';
import { RUNS_WEB_APP_WORKER, provideWebAppWorker, runsWebAppWorker } from './provide-web-app-worker';

describe('runsWebAppWorker', () => {
  it.each([
    { where: 'a built app in a browser', phone: false, devMode: false, runs: true },
    { where: 'a built app inside the phone apps', phone: true, devMode: false, runs: false },
    { where: 'the dev server in a browser', phone: false, devMode: true, runs: false },
    { where: 'a development build on a phone', phone: true, devMode: true, runs: false },
  ])('$where: $runs', ({ phone, devMode, runs }) => {
    expect(runsWebAppWorker({ phone, devMode })).toBe(runs);
  });
});

describe('provideWebAppWorker', () => {
  const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);

  beforeEach(() => {
    register.mockClear();
    // Just what Angular's worker client reaches for.
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: Object.assign(new EventTarget(), { register, controller: null, ready: new Promise(() => undefined) }),
    });
  });
  // Works because the property was defined as configurable; otherwise the fake would stay on
  // `navigator`.
  afterEach(() => Reflect.deleteProperty(navigator, 'serviceWorker'));

  function start(runs: boolean): () => void {
    let settle!: () => void;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    TestBed.configureTestingModule({
      providers: [
        provideWebAppWorker(),
        { provide: StartPage, useValue: { settled } },
        { provide: RUNS_WEB_APP_WORKER, useValue: runs },
      ],
    });
    // Injecting builds the testing module; until then the providers above have no effect.
    TestBed.inject(EnvironmentInjector);
    return settle;
  }

  const moment = () => new Promise((resolve) => setTimeout(resolve, 10));

  it('registers the worker only once the first cards are on screen', async () => {
    const settle = start(true);
    await moment();
    expect(register).not.toHaveBeenCalled();
    settle();
    // The worker's code comes through a dynamic import, so the call follows some time after
    // `settle` and is polled for.
    await vi.waitUntil(() => register.mock.calls.length > 0);
    expect(register).toHaveBeenCalledWith('aurelow-worker.js', expect.anything());
  });

  it('starts nothing where it does not run', async () => {
    // Settled at once, so a missing registration is due to the false flag and not to a start still
    // under way.
    start(false)();
    await moment();
    expect(register).not.toHaveBeenCalled();
  });
});
