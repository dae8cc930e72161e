/*
 * Signs a reader in with e-mail and password, and can send a password reset to the address typed
 * in the same form. A successful sign-in makes `HomePage` the root; a failed one shows a notice
 * and stays here. `signingIn` is shared between `login` and the button's state, so one sign-in
 * runs at a time.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Navigation } from '../../providers/navigation/navigation';
import { FirebaseProvider } from '../../providers/firebase/firebase';
import { behindBlockingIndicator } from '../../shared/blocking-progress';
import { submitDisabled } from '../../shared/submit-disabled';
import { credentialsForm } from '../../shared/credentials-form';
import { signInFailureMessage } from '../../providers/firebase/sign-in-failure';
import { Notices } from '../../shared/notices';

/** Sign-in with e-mail and password; the way to registration and to a password reset. */
@Component({
  selector: 'page-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'login.html',
  styleUrl: 'login.scss',
  imports: [
    ReactiveFormsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCol,
    IonContent,
    IonGrid,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonList,
    IonRow,
    IonTitle,
    IonToolbar,
  ],
})
export class LoginPage {
  private readonly firebase = inject(FirebaseProvider);
  private readonly navigation = inject(Navigation);
  private readonly notices = inject(Notices);
  private readonly loadings = inject(LoadingController);

  readonly user = credentialsForm();
  readonly loginDisabled = submitDisabled(this.user);
  /** A sign-in is on its way: "Login" is off until it ends. */
  readonly signingIn = signal(false);
  /**
   * Off for either reason: the form's own state, or a sign-in under way even though the form could
   * be sent.
   */
  protected readonly loginOff = computed(() => this.loginDisabled() || this.signingIn());

  async login(): Promise<void> {
    // The check and the `set(true)` below have no `await` between them, so a second call made
    // during a sign-in finds the flag set and returns.
    if (this.signingIn()) return;
    const { email, password } = this.user.getRawValue();
    this.signingIn.set(true);
    try {
      await behindBlockingIndicator(this.loadings, 'Signing in', () => this.firebase.loginWithEmail(email, password));
    } catch (error) {
      // The flag is still set while this notice is awaited; `finally` clears it only afterwards,
      // even with the `return` below.
      await this.displayToast(signInFailureMessage(error));
      return;
    } finally {
      this.signingIn.set(false);
    }
    // Reached only after a successful sign-in, since the `catch` branch returns.
    await this.navigation.setRoot('HomePage');
  }

  register(): Promise<boolean> {
    return this.navigation.push('RegisterPage');
  }

  /**
   * Uses the e-mail control alone, so a reset can be asked for while the password is empty or
   * invalid.
   */
  async forgotPassword(): Promise<void> {
    const email = this.user.controls.email;
    if (email.invalid) {
      await this.displayToast('Please specify a valid email address');
      return;
    }
    try {
      await this.firebase.sendPasswordResetEmail(email.value);
    } catch {
      await this.displayToast(
        'Something happend trying to send a password reset email. Please check your address and try again.',
      );
      return;
    }
    // Runs only once the request has succeeded: after a failure the address stays in the field to
    // be corrected. The password control is not touched.
    email.reset();
    await this.displayToast('Password reset email sent. Please check your email.');
  }

  displayToast(message: string): Promise<void> {
    return this.notices.show(message);
  }
}
