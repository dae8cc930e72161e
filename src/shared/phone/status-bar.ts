import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The phone's status bar; the plugin has no web side, so elsewhere this does nothing. */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  async setDefaultStyle(): Promise<void> {
    if (!Capacitor.isPluginAvailable('StatusBar')) return;
    await StatusBar.setStyle({ style: Style.Default });
  }
}
