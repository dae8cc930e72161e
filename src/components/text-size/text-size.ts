import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { Appearance } from '../../providers/appearance/appearance';

/**
 * The reader's text size: a step smaller, the size now, a step larger. Each step applies
 * at once and is kept; the place that shows it gives it the label "Text size".
 */
@Component({
  selector: 'text-size',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button
      class="smaller"
      fill="outline"
      size="small"
      aria-label="Smaller text"
      [disabled]="!appearance.canShrink()"
      (click)="step(-1)"
    >
      <span class="glyph" aria-hidden="true">A</span>
    </ion-button>
    <span class="current" aria-live="polite">{{ appearance.textSize() }}%</span>
    <ion-button
      class="larger"
      fill="outline"
      size="small"
      aria-label="Larger text"
      [disabled]="!appearance.canGrow()"
      (click)="step(1)"
    >
      <span class="glyph" aria-hidden="true">A</span>
    </ion-button>
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      gap: 4px;
    }
    ion-button {
      min-width: 44px;
      min-height: 44px;
      margin: 0;
    }
    .smaller .glyph {
      font-size: 0.8rem;
    }
    .larger .glyph {
      font-size: 1.25rem;
    }
    .current {
      min-width: 3.5em;
      text-align: center;
      color: var(--ion-text-color);
    }
  `,
  host: { role: 'group', 'aria-label': 'Text size' },
  imports: [IonButton],
})
export class TextSizeComponent {
  protected readonly appearance = inject(Appearance);

  protected step(direction: -1 | 1): void {
    void this.appearance.stepTextSize(direction);
  }
}
