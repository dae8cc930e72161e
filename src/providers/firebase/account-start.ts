import { InjectionToken } from '@angular/core';

/**
 * When the account service connects to Firebase, unless an operation needs it sooner. At
 * once unless the app says otherwise; the app waits until the first feed page is on screen,
 * so that Firebase's code and start-up work never delay it.
 */
export const ACCOUNT_SERVICE_START = new InjectionToken<Promise<void>>('account service start', {
  providedIn: 'root',
  factory: () => Promise.resolve(),
});
