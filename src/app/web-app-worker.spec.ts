/*
 * Checks when the service worker may run and when its registration may begin. The first suite
 * tries all four combinations of phone and development mode against the plain function. The second
 * builds the real providers around a start page whose promise the test resolves by hand, then
 * follows the registration strategy through that promise.
 */
import { TestBed } from '@angular/core/testing';
import { SwRegistrationOptions } from '@angular/service-worker';
import { firstValueFrom, type Observable } from 'rxjs';
import { PhonePlatform } from '../shared/phone-platform';
import { StartPage } from '../providers/start-page/start-page';
import { provideWebAppWorker, runsWebAppWorker } from './web-app-worker';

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
  it('registers the worker only once the first cards are on screen', async () => {
    // The promise runs its callback at once, so `settle` is set before anything below calls it.
    let settle!: () => void;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    TestBed.configureTestingModule({
      providers: [
        provideWebAppWorker(),
        { provide: StartPage, useValue: { settled } },
        { provide: PhonePlatform, useValue: { isPhone: () => false } },
      ],
    });
    // The option may also be a string, hence the cast before it is called.
    const strategy = TestBed.inject(SwRegistrationOptions).registrationStrategy as () => Observable<unknown>;
    let ready = false;
    const registering = firstValueFrom(strategy()).then(() => (ready = true));
    // Promise callbacks run later, so without this pause the next check would pass even for a
    // strategy that waits for nothing.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(ready).toBe(false);
    settle();
    await registering;
    expect(ready).toBe(true);
  });
});
