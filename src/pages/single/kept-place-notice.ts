import { ChangeDetectionStrategy, Component, effect, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/** How long the notice stays, unless the reader is on it. */
export const KEPT_PLACE_NOTICE_MS = 8000;

/**
 * "Back where you left off", with "Top" to go to the top, at the foot of the post screen.
 * A live region on the screen rather than a toast, so "Top" is in the screen's own tab
 * order; it stays while the pointer or focus is on it.
 */
@Component({
  selector: 'kept-place-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="notice" role="status" [class.open]="open()">
      @if (open()) {
        <span class="text">Back where you left off</span>
        <ion-button class="to-top" fill="outline" size="small" (click)="top.emit()">Top</ion-button>
      }
    </div>
  `,
  styles: `
    :host {
      position: absolute;
      inset-inline: 0;
      bottom: 16px;
      z-index: 10;
      display: flex;
      justify-content: center;
      pointer-events: none;
    }
    .notice.open {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 6px 8px 6px 16px;
      border-radius: 8px;
      background: var(--aurelow-bar);
      color: var(--aurelow-bar-contrast);
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.3);
      pointer-events: auto;
    }
    ion-button {
      --color: var(--aurelow-bar-contrast);
      --border-color: var(--aurelow-bar-contrast);
      min-height: 44px;
      margin: 0;
    }
  `,
  host: {
    '(focusin)': 'held.set(true)',
    '(focusout)': 'held.set(false)',
    '(pointerenter)': 'held.set(true)',
    '(pointerleave)': 'held.set(false)',
  },
  imports: [IonButton],
})
export class KeptPlaceNoticeComponent {
  readonly open = input(false);
  /** "Top" was chosen. */
  readonly top = output();
  /** The notice's time is up. */
  readonly closed = output();

  protected readonly held = signal(false);

  constructor() {
    effect((onCleanup) => {
      if (!this.open() || this.held()) return;
      const timer = setTimeout(() => this.closed.emit(), KEPT_PLACE_NOTICE_MS);
      onCleanup(() => clearTimeout(timer));
    });
  }
}
