import { Injectable } from '@angular/core';
import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';

/** The phone's clipboard (the browser's on the web). */
@Injectable({ providedIn: 'root' })
export class Clipboard {
  async copy(text: string): Promise<void> {
    await ClipboardPlugin.write({ string: text });
  }
}
