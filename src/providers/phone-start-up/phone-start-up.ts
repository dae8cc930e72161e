import { Injectable, inject } from '@angular/core';
import { oneSignalSettings } from '../config/config';
import { LocalStorage } from '../../shared/local-storage';
import { PhonePlatform } from '../../shared/phone-platform';
import { PUSH_CLIENT, PUSH_PREFERENCE_KEY } from '../../shared/push-client';
import { StatusBarService } from '../../shared/status-bar';

/** What the shell does on a phone once the platform is ready: push service and status bar. */
@Injectable({ providedIn: 'root' })
export class PhoneStartUp {
  private readonly phone = inject(PhonePlatform);
  private readonly push = inject(PUSH_CLIENT);
  private readonly storage = inject(LocalStorage);
  private readonly statusBar = inject(StatusBarService);

  /** Does nothing outside a phone. Resolves when the push preference has been applied. */
  async run(): Promise<void> {
    if (!this.phone.isPhone()) return;
    // The status bar waits for nothing, so a push service that fails to start cannot stop it.
    void this.statusBar.setDefaultStyle();
    await this.push.init(oneSignalSettings.appId, oneSignalSettings.pushSenderId);
    await this.push.displayInFocusAsAlert();
    await this.applyPushPreference();
  }

  private async applyPushPreference(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.storage.get<boolean>(PUSH_PREFERENCE_KEY);
    } catch {
      // Unreadable: the push service keeps whatever subscription it had.
      return;
    }
    await this.push.setSubscription(stored === true);
  }
}
