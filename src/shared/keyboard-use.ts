import { DOCUMENT, Injectable, inject } from '@angular/core';

declare global {
  // Chromium and Firefox honour it; TypeScript's DOM types do not list it yet.
  interface FocusOptions {
    /** Whether the focus ring is drawn for focus moved by a script. */
    focusVisible?: boolean;
  }
}

// Keys that change nothing by themselves, such as the first of a shortcut.
const MODIFIERS = new Set(['Alt', 'AltGraph', 'Control', 'Meta', 'Shift', 'CapsLock', 'Fn']);

/**
 * Whether the reader's last input was a key rather than a touch or a click. Focus that the
 * app moves itself shows its ring only then: browsers draw it for focus moved by a script
 * whenever nothing focused was touched last, which at the start, and on a phone that does
 * not focus what is tapped, is every time.
 */
@Injectable({ providedIn: 'root' })
export class KeyboardUse {
  private keys = false;

  constructor() {
    const document = inject(DOCUMENT);
    // Capturing: a control may stop the event before it reaches the document.
    document.addEventListener('keydown', (event) => (this.keys ||= !MODIFIERS.has(event.key)), true);
    document.addEventListener('pointerdown', () => (this.keys = false), true);
  }

  /** True after a key press, until the next touch or click. */
  get inUse(): boolean {
    return this.keys;
  }
}
