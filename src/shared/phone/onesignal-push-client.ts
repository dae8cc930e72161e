import { Injectable, Injector, inject } from '@angular/core';
import type { NotificationWillDisplayEvent, OneSignalPlugin } from 'onesignal-cordova-plugin';

/**
 * What the package's default export is once bundled. It is CommonJS (a `.cjs` main under
 * `"type": "module"`), so the build follows Node's interop: the default export is the whole
 * `exports` object, whose own `default` is the plugin. A bundler that honours `__esModule`
 * hands out the plugin itself.
 */
type BundledDefault = OneSignalPlugin | { default: OneSignalPlugin };

const isPlugin = (exported: BundledDefault): exported is OneSignalPlugin => 'initialize' in exported;

// The plugin calls into the phone as soon as it is loaded, so it is loaded only on a phone.
async function loadOneSignal(): Promise<OneSignalPlugin> {
  // The package's types describe the __esModule shape only.
  const exported = (await import('onesignal-cordova-plugin')).default as BundledDefault;
  return isPlugin(exported) ? exported : exported.default;
}

/** Push through OneSignal, on a phone only. */
@Injectable({ providedIn: 'root' })
// Held to the PushClient shape where PUSH_CLIENT hands it out: no import back, no circle.
export class OneSignalPushClient {
  private readonly injector = inject(Injector);
  private sdk?: Promise<OneSignalPlugin>;

  // The sender project number is configured with the OneSignal app itself in SDK 5;
  // it stays part of this interface because the app is started with both values.
  async init(appId: string, _senderId: string): Promise<void> {
    (await this.oneSignal()).initialize(appId);
  }

  async displayInFocusAsAlert(): Promise<void> {
    const sdk = await this.oneSignal();
    sdk.Notifications.addEventListener('foregroundWillDisplay', (event: NotificationWillDisplayEvent) => {
      // Must be called synchronously, before the alert is built.
      event.preventDefault();
      const { title, body } = event.getNotification();
      void this.showAlert(title, body);
    });
  }

  async setSubscription(on: boolean): Promise<void> {
    const subscription = (await this.oneSignal()).User.pushSubscription;
    if (on) subscription.optIn();
    else subscription.optOut();
  }

  async sendTag(key: string, value: string): Promise<void> {
    (await this.oneSignal()).User.addTag(key, value);
  }

  private oneSignal(): Promise<OneSignalPlugin> {
    this.sdk ??= loadOneSignal();
    return this.sdk;
  }

  // The alert's code loads with the first notification shown, not at start-up.
  private async showAlert(title: string | undefined, message: string): Promise<void> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({ header: title, message, buttons: ['OK'] });
    await alert.present();
  }
}
