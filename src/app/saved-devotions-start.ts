import { Injector, inject, provideEnvironmentInitializer, type EnvironmentProviders } from '@angular/core';
import { StartPage } from '../providers/start-page/start-page';

/**
 * Once the first cards are on screen: the devotions saved for offline are read, their
 * copies refreshed from the site's answers, and the reader's favorites kept. The start-up
 * code carries none of it.
 */
export function provideSavedDevotions(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const injector = inject(Injector);
    void inject(StartPage).settled.then(async () => {
      const { SavedDevotions } = await import('../providers/saved-devotions/saved-devotions');
      injector.get(SavedDevotions);
    });
  });
}
