import { InjectionToken, inject } from '@angular/core';
import { OneSignalPushClient } from './onesignal-push-client';
import { PhonePlatform } from './phone-platform';

/**
 * What the app asks of the push service: start it, show notifications that arrive while
 * the app is open as an in-app alert, switch this device's subscription, tag the device.
 */
export interface PushClient {
  init(appId: string, senderId: string): Promise<void>;
  displayInFocusAsAlert(): Promise<void>;
  setSubscription(on: boolean): Promise<void>;
  sendTag(key: string, value: string): Promise<void>;
}

/** Outside a phone there is no push service: every call succeeds and does nothing. */
export class QuietPushClient implements PushClient {
  async init(): Promise<void> {}
  async displayInFocusAsAlert(): Promise<void> {}
  async setSubscription(): Promise<void> {}
  async sendTag(): Promise<void> {}
}

export const PUSH_CLIENT = new InjectionToken<PushClient>('push client', {
  providedIn: 'root',
  factory: () => (inject(PhonePlatform).isPhone() ? inject(OneSignalPushClient) : new QuietPushClient()),
});
