import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { LoadingController } from '@ionic/angular/loading-controller';
import { AccountDeletion, type DeletionOutcome } from '../../providers/account-deletion/account-deletion';
import { signInFailureMessage } from '../../providers/firebase/sign-in-failure';
import { Navigation } from '../../providers/navigation/navigation';
import { behindBlockingIndicator } from '../../shared/blocking-progress';
import { Notices } from '../../shared/notices';
import { ACCOUNT_DELETED, deletionStoppedMessage } from './deletion-messages';
import { askToDeleteAccount } from './password-prompt';

/**
 * "Delete account" at the end of Settings: asks, with the password, then deletes behind the
 * blocking indicator; done, the app is Home and says so. A refused password or a stop part
 * way is said here and the button stays for another try.
 */
@Component({
  selector: 'delete-account',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button
      class="delete-account"
      expand="block"
      fill="outline"
      color="danger"
      [disabled]="deleting()"
      (click)="deleteAccount()"
      >Delete account</ion-button
    >
  `,
  styles: `
    :host {
      display: block;
      margin-top: 32px;
    }
  `,
  imports: [IonButton],
})
export class DeleteAccountComponent {
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly deletion = inject(AccountDeletion);
  private readonly notices = inject(Notices);
  private readonly navigation = inject(Navigation);

  protected readonly deleting = signal(false);

  async deleteAccount(): Promise<void> {
    if (this.deleting()) return;
    const password = await askToDeleteAccount(this.alerts);
    if (password === null) return;
    this.deleting.set(true);
    let outcome: DeletionOutcome;
    try {
      outcome = await behindBlockingIndicator(this.loadings, 'Deleting your account', () =>
        this.deletion.deleteAccount(password),
      );
    } finally {
      this.deleting.set(false);
    }
    switch (outcome.kind) {
      case 'deleted':
        // By now the sign-out has turned Settings to its signed-out form, without this button:
        // the way Home goes on from here, and nothing typed there is asked about.
        await this.navigation.setRoot('HomePage');
        await this.notices.show(ACCOUNT_DELETED);
        return;
      case 'not-confirmed':
        await this.notices.show(signInFailureMessage(outcome.failure));
        return;
      case 'stopped':
        await this.notices.show(deletionStoppedMessage(outcome.removed));
    }
  }
}
