import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

/**
 * Opens an address outside the app: the system browser on a phone, a new window on the web.
 * Only web addresses are opened. Addresses come from the content site, and on the web a
 * `javascript:` one would run with the app's own origin, so anything else does nothing.
 */
@Injectable({ providedIn: 'root' })
export class SystemBrowser {
  async open(url: string): Promise<void> {
    if (!isWebAddress(url)) return;
    await Browser.open({ url });
  }
}

function isWebAddress(url: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}
