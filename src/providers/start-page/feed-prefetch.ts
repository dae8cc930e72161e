import { inject, provideEnvironmentInitializer, type EnvironmentProviders } from '@angular/core';
import { WordpressApi } from '../wordpressApi/wordpress-api';

/**
 * Starts loading the feed's first page while the app is still starting. The root screen is
 * always the Home feed and asks for exactly this page through the same cache, so it joins
 * the request already on its way (or finds the answer stored) instead of waiting for its
 * own code to load first. A failure here is the Home screen's to see, through its own load.
 */
export function provideFeedPrefetch(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    inject(WordpressApi)
      .getPosts(1, false)
      .subscribe({ error: () => undefined });
  });
}
