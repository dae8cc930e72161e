import { inject, provideEnvironmentInitializer, type EnvironmentProviders } from '@angular/core';
import { StartPage } from '../providers/start-page/start-page';
import { ResponseCache } from '../providers/wordpressApi/response-cache';
import { nextTask } from '../shared/next-task';

/**
 * Once the first cards are on screen, and a task later: the response cache drops the answers
 * it can no longer serve, so it does not keep every post ever read.
 */
export function provideResponseCacheSweep(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const cache = inject(ResponseCache);
    void inject(StartPage).settled.then(async () => {
      await nextTask();
      await cache.dropUnservable();
    });
  });
}
