/*
 * Turns the credentials form into a new account and then makes Home the root page. The request
 * runs behind a blocking indicator; a refusal becomes a toast and the reader stays on the form
 * with its values. One signal marks the request as running, and together with the form's own state
 * it decides whether the button is off.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Navigation } from '../../providers/navigation/navigation';
import { FirebaseProvider } from '../../providers/firebase/firebase';
import { behindBlockingIndicator } from '../../shared/blocking-progress';
import { submitDisabled } from '../../shared/submit-disabled';
import { accountFailureMessage } from '../../providers/firebase/account-failures';
import { credentialsForm } from '../../shared/credentials-form';
import { Notices } from '../../shared/notices';

/** Creates an account, which the account service also signs in. */
@Component({
  selector: 'page-register',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'register.html',
  styleUrl: 'register.scss',
  imports: [
    ReactiveFormsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonList,
    IonTitle,
    IonToolbar,
  ],
})
export class RegisterPage {
  private readonly firebase = inject(FirebaseProvider);
  private readonly navigation = inject(Navigation);
  private readonly notices = inject(Notices);
  private readonly loadings = inject(LoadingController);

  readonly registration = credentialsForm();
  readonly registerDisabled = submitDisabled(this.registration);
  /** A registration is on its way: "Register" is off until it ends. */
  readonly registering = signal(false);
  /**
   * Off for either of two reasons, so the end of a request does not enable the button over a form
   * that is still not acceptable.
   */
  protected readonly registerOff = computed(() => this.registerDisabled() || this.registering());

  async register(): Promise<void> {
    // Guards the method as well as the button: a second call can arrive before the disabled state
    // has been rendered.
    if (this.registering()) return;
    const { email, password } = this.registration.getRawValue();
    // Set before the first `await`, so that a second call made in the same turn already sees it.
    this.registering.set(true);
    try {
      await behindBlockingIndicator(this.loadings, 'Creating your account', () =>
        this.firebase.registerWithEmail(email, password),
      );
    } catch (error) {
      // The `return` below skips the navigation but still passes through `finally`, so "Register"
      // stays off until the notice call has settled.
      await this.displayToast(accountFailureMessage(error));
      return;
    } finally {
      this.registering.set(false);
    }
    // Outside the `try`, so a failed navigation is not reported to the reader as a failed
    // registration.
    await this.navigation.setRoot('HomePage');
  }

  displayToast(message: string): Promise<void> {
    return this.notices.show(message);
  }
}
