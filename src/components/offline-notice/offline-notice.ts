import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Connectivity } from '../../providers/wordpressApi/connectivity';

/** A small line at the foot of the app while what it shows are saved copies. */
@Component({
  selector: 'offline-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (connectivity.showingSavedCopies()) {
      <p class="offline-notice" role="status">Offline: showing saved devotions</p>
    }
  `,
  styles: `
    .offline-notice {
      position: fixed;
      left: 0;
      right: 0;
      bottom: 0;
      z-index: 10;
      margin: 0;
      padding: 4px 12px calc(4px + var(--ion-safe-area-bottom, 0px));
      text-align: center;
      font-size: 0.85em;
      color: var(--ion-color-primary-contrast);
      background: var(--ion-color-primary);
    }
  `,
})
export class OfflineNoticeComponent {
  protected readonly connectivity = inject(Connectivity);
}
