import { InjectionToken, inject, isDevMode, type EnvironmentProviders } from '@angular/core';
import { PhonePlatform } from '../../shared/phone/phone-platform';
import { afterFirstCards } from '../start-page/after-first-cards';

/**
 * Whether this copy of the app runs the service worker that keeps it for offline starts:
 * only a production build in a browser. Inside the phone apps the files are on the phone
 * already, and the web views refuse service workers; the dev server's files change under it.
 */
export function runsWebAppWorker(where: { phone: boolean; devMode: boolean }): boolean {
  return !where.phone && !where.devMode;
}

/**
 * Where it runs, the web app's service worker and its offer of a new version, started once
 * the first cards are on screen, so that neither its code nor its downloads compete with them
 * (`web-app-worker-client.ts`).
 */
/** Whether this copy of the app runs the worker (`runsWebAppWorker`). */
export const RUNS_WEB_APP_WORKER = new InjectionToken<boolean>('runs the web app worker', {
  providedIn: 'root',
  factory: () => runsWebAppWorker({ phone: inject(PhonePlatform).isPhone(), devMode: isDevMode() }),
});

export function provideWebAppWorker(): EnvironmentProviders {
  return afterFirstCards(async (injector) => {
    if (!injector.get(RUNS_WEB_APP_WORKER)) return;
    const { startWebAppWorker } = await import('./web-app-worker-client');
    // An app torn down while the code loaded (a test's) starts no worker.
    if (!injector.destroyed) startWebAppWorker(injector);
  });
}
