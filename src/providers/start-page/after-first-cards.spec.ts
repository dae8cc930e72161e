/*
 * Checks that the feature waits for `StartPage.settled`, here a promise each test resolves by
 * hand, and that destroying the injector first cancels it.
 */
import { EnvironmentInjector, createEnvironmentInjector, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterFirstCards } from './after-first-cards';
import { StartPage } from './start-page';

describe('afterFirstCards', () => {
  function appWith(start: () => Promise<unknown>) {
    let cardsShown: () => void = () => undefined;
    // The executor runs synchronously, so `cardsShown` is already the real resolver when it is
    // returned below.
    const settled = new Promise<void>((resolve) => (cardsShown = resolve));
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: StartPage, useValue: { settled } }],
    });
    // Creating this child injector runs the initializer; a test can destroy it without touching
    // TestBed's own.
    const app = createEnvironmentInjector([afterFirstCards(start)], TestBed.inject(EnvironmentInjector));
    return { app, cardsShown };
  }

  it('starts the feature once the first cards are on screen, and not before', async () => {
    const start = vi.fn(async () => undefined);
    const { cardsShown } = appWith(start);
    await new Promise((resolve) => setTimeout(resolve));
    expect(start).not.toHaveBeenCalled();
    cardsShown();
    await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(1));
  });

  it('starts nothing in an app torn down before then', async () => {
    const start = vi.fn(async () => undefined);
    const { app, cardsShown } = appWith(start);
    app.destroy();
    cardsShown();
    // A timer fires after pending promise callbacks, so a wrongly started feature would have been
    // called by now.
    await new Promise((resolve) => setTimeout(resolve));
    expect(start).not.toHaveBeenCalled();
  });
});
