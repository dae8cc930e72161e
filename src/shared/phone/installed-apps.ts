import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Device } from '@capacitor/device';

/** Which phone the app runs on, and the other apps on it. */
@Injectable({ providedIn: 'root' })
export class InstalledApps {
  /** The device's platform name, in lower case: "ios", "android" or "web". */
  async platform(): Promise<string> {
    return (await Device.getInfo()).platform;
  }

  /**
   * Whether an app is installed: by URL scheme on iOS, by package name on Android. Each must
   * be declared in the native project, or the answer is always no.
   */
  async isInstalled(app: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url: app })).value;
  }

  /** Hands an address to the app that owns its scheme; false when none took it. */
  async open(url: string): Promise<boolean> {
    return (await AppLauncher.openUrl({ url })).completed;
  }
}
