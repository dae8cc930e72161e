import { EnvironmentInjector, inject, provideEnvironmentInitializer, type EnvironmentProviders } from '@angular/core';
import { StartPage } from './start-page';

/**
 * A feature that starts once the feed's first cards are on screen: `start` runs then, with
 * the app's injector, so what it loads stays out of the start-up code. An app torn down
 * meanwhile (a test's) starts nothing.
 */
export function afterFirstCards(start: (injector: EnvironmentInjector) => Promise<unknown>): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const injector = inject(EnvironmentInjector);
    void inject(StartPage).settled.then(async () => {
      if (!injector.destroyed) await start(injector);
    });
  });
}
