import {
  APP_INITIALIZER,
  createEnvironmentInjector,
  inject,
  provideEnvironmentInitializer,
  type EnvironmentInjector,
} from '@angular/core';
import { SwRegistrationOptions, provideServiceWorker } from '@angular/service-worker';
import { UpdatePrompt } from './update-prompt';

const OPTIONS: Pick<SwRegistrationOptions, 'registrationStrategy'> = { registrationStrategy: 'registerImmediately' };

/**
 * The web app's service worker (aurelow-worker.js: the saved pictures, then Angular's
 * ngsw-worker.js, configured by ngsw-config.json) and the
 * reader's offer to reload when it has a new version ready, in an injector of their own made
 * once the first cards are on screen: neither their code nor the worker's downloads are part
 * of the start. Angular registers the worker in its provider's initializer, which only a
 * start runs; this injector runs it as it is made.
 */
export function startWebAppWorker(parent: EnvironmentInjector): EnvironmentInjector {
  return createEnvironmentInjector(
    [
      provideServiceWorker('aurelow-worker.js'),
      { provide: SwRegistrationOptions, useValue: OPTIONS },
      UpdatePrompt,
      provideEnvironmentInitializer(() => {
        // eslint-disable-next-line @typescript-eslint/no-deprecated -- the token the worker's provider puts its registration under
        for (const initialize of inject(APP_INITIALIZER)) void initialize();
        inject(UpdatePrompt).watch();
      }),
    ],
    parent,
  );
}
