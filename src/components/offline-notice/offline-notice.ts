import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, ViewEncapsulation, effect, inject } from '@angular/core';
import { Connectivity } from '../../providers/wordpressApi/connectivity';

/**
 * A small line at the foot of the app while what it shows are saved copies. The screens
 * give it room rather than sliding under it, so nothing of theirs is hidden.
 */
@Component({
  selector: 'offline-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The rule that gives the notice room is about the navigation stack, outside this component.
  encapsulation: ViewEncapsulation.None,
  template: `
    @if (connectivity.showingSavedCopies()) {
      <p class="offline-notice" role="status">Offline: showing saved devotions</p>
    }
  `,
  styles: `
    :root {
      --aurelow-offline-notice-height: calc(28px + var(--ion-safe-area-bottom, 0px));
    }
    .offline-notice {
      position: fixed;
      left: 0;
      right: 0;
      bottom: 0;
      box-sizing: border-box;
      height: var(--aurelow-offline-notice-height);
      margin: 0;
      padding: 0 12px var(--ion-safe-area-bottom, 0px);
      line-height: 28px;
      text-align: center;
      font-size: 0.85em;
      color: var(--aurelow-bar-contrast);
      background: var(--aurelow-bar);
    }
    .showing-saved-copies ion-app > ion-nav {
      height: calc(100% - var(--aurelow-offline-notice-height));
    }
  `,
})
export class OfflineNoticeComponent {
  protected readonly connectivity = inject(Connectivity);
  private readonly root = inject(DOCUMENT).documentElement;

  constructor() {
    effect(() => {
      this.root.classList.toggle('showing-saved-copies', this.connectivity.showingSavedCopies());
    });
  }
}
