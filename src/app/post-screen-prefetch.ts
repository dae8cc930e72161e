import { inject, provideEnvironmentInitializer, type EnvironmentProviders } from '@angular/core';
import { loadScreen } from './screen-registry';
import { StartPage } from '../providers/start-page/start-page';

/**
 * Once the feed's first cards are on screen, loads the post screen's code, so that "READ
 * MORE" opens it without waiting for a download. A failure here costs nothing: opening the
 * post loads the code again.
 */
export function providePostScreenPrefetch(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    void inject(StartPage)
      .settled.then(() => loadScreen('SinglePage'))
      .catch(() => undefined);
  });
}
