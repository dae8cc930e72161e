import {
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { SwRegistrationOptions, provideServiceWorker } from '@angular/service-worker';
import { from } from 'rxjs';
import { PhonePlatform } from '../shared/phone-platform';
import { StartPage } from '../providers/start-page/start-page';
import { UpdatePrompt } from './update-prompt';

/**
 * Whether this copy of the app runs the service worker that keeps it for offline starts:
 * only a production build in a browser. Inside the phone apps the files are on the phone
 * already, and the web views refuse service workers; the dev server's files change under it.
 */
export function runsWebAppWorker(where: { phone: boolean; devMode: boolean }): boolean {
  return !where.phone && !where.devMode;
}

/**
 * The web app's service worker (aurelow-worker.js: the saved pictures, then Angular's
 * ngsw-worker.js, configured by ngsw-config.json), registered
 * once the first cards are on screen, so its downloads never compete with them; and the
 * reader's offer to reload when it has a new version ready.
 */
export function provideWebAppWorker(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker('aurelow-worker.js'),
    {
      provide: SwRegistrationOptions,
      useFactory: () => {
        const settled = inject(StartPage).settled;
        const options: Pick<SwRegistrationOptions, 'enabled' | 'registrationStrategy'> = {
          enabled: runsWebAppWorker({ phone: inject(PhonePlatform).isPhone(), devMode: isDevMode() }),
          registrationStrategy: () => from(settled),
        };
        return options;
      },
    },
    provideEnvironmentInitializer(() => inject(UpdatePrompt).watch()),
  ]);
}
