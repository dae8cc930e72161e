import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { failureMessage, type FailureKind } from '../../shared/failure-kind';

/**
 * What a screen shows in place of content it could not load: what happened, in plain
 * words, and "Try again", which asks the screen to send the same request again.
 */
@Component({
  selector: 'load-failure',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p class="failure-message" role="alert">{{ message() }}</p>
    <ion-button class="try-again" fill="outline" (click)="retry.emit()">Try again</ion-button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      padding: 24px 16px;
      text-align: center;
      color: var(--ion-text-color);
    }
    .failure-message {
      margin: 0;
    }
  `,
  imports: [IonButton],
})
export class LoadFailureComponent {
  readonly kind = input.required<FailureKind>();
  readonly retry = output();

  protected readonly message = computed(() => failureMessage(this.kind()));
}
