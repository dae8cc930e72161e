import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Capacitor passes Android's back button to the page (the `backbutton` event that Ionic's
 * `Platform.backButton` listens to) only while the App plugin has a listener of its own;
 * without one it just steps back in the web view's history.
 */
@Injectable({ providedIn: 'root' })
export class AndroidBackButton {
  async forwardToPage(): Promise<void> {
    if (Capacitor.isNativePlatform()) await App.addListener('backButton', () => undefined);
  }
}
