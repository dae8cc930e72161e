import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Whether the app runs inside the phone bridge (Android or iOS) rather than a desktop browser. */
@Injectable({ providedIn: 'root' })
export class PhonePlatform {
  isPhone(): boolean {
    return Capacitor.isNativePlatform();
  }
}
