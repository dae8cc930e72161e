import type { EnvironmentProviders } from '@angular/core';
import { nextTask } from '../../shared/next-task';
import { afterFirstCards } from '../start-page/after-first-cards';
import { ResponseCache } from './response-cache';

/**
 * Once the first cards are on screen, and a task later: the response cache drops the answers
 * it can no longer serve, so it does not keep every post ever read.
 */
export function provideResponseCacheSweep(): EnvironmentProviders {
  return afterFirstCards(async (injector) => {
    await nextTask();
    await injector.get(ResponseCache).dropUnservable();
  });
}
