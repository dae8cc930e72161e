import type { EnvironmentProviders } from '@angular/core';
import { afterFirstCards } from '../start-page/after-first-cards';
import { SCREEN_LOADER } from './screens';

/**
 * Once the feed's first cards are on screen, loads the post screen's code, so that "READ
 * MORE" opens it without waiting for a download. A failure here costs nothing: opening the
 * post loads the code again.
 */
export function providePostScreenPrefetch(): EnvironmentProviders {
  return afterFirstCards(async (injector) => {
    await injector
      .get(SCREEN_LOADER)('SinglePage')
      .catch(() => undefined);
  });
}
