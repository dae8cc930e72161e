import type { EnvironmentProviders } from '@angular/core';
import { afterFirstCards } from '../start-page/after-first-cards';

/**
 * Once the first cards are on screen: the devotions saved for offline are read, their
 * copies refreshed from the site's answers, and the reader's favorites kept. The start-up
 * code carries none of it.
 */
export function provideSavedDevotions(): EnvironmentProviders {
  return afterFirstCards(async (injector) => {
    const { SavedDevotions } = await import('./saved-devotions');
    injector.get(SavedDevotions);
  });
}
