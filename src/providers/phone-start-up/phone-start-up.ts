import { Injectable, inject } from '@angular/core';
import { oneSignalSettings } from '../config/config';
import { PhonePlatform } from '../../shared/phone/phone-platform';
import { PUSH_CLIENT } from '../../shared/phone/push-client';
import { PushPreference } from '../push-preference/push-preference';
import { StatusBarService } from '../../shared/phone/status-bar';

/** What the shell does on a phone once the platform is ready: push service and status bar. */
@Injectable({ providedIn: 'root' })
export class PhoneStartUp {
  private readonly phone = inject(PhonePlatform);
  private readonly push = inject(PUSH_CLIENT);
  private readonly preference = inject(PushPreference);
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
    const wanted = await this.preference.wanted();
    // Unreadable: the push service keeps whatever subscription it had.
    if (wanted === undefined) return;
    await this.push.setSubscription(wanted);
  }
}
