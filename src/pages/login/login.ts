import { Component, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import {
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
  ToastController,
} from '@ionic/angular';
import { Navigation } from '../../app/navigation';
import { FirebaseProvider } from '../../providers/firebase/firebase';
import { submitDisabled } from '../../shared/submit-disabled';
import { credentialsForm } from './credentials-form';
import { signInFailureMessage } from './sign-in-failure';
import { presentToast } from '../../shared/toast';

/** Sign-in with e-mail and password; the way to registration and to a password reset. */
@Component({
  selector: 'page-login',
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
  private readonly toasts = inject(ToastController);

  readonly user = credentialsForm();
  readonly loginDisabled = submitDisabled(this.user);

  async login(): Promise<void> {
    const { email, password } = this.user.getRawValue();
    try {
      await this.firebase.loginWithEmail(email, password);
    } catch (error) {
      await this.displayToast(signInFailureMessage(error));
      return;
    }
    await this.navigation.setRoot('HomePage');
  }

  register(): Promise<boolean> {
    return this.navigation.push('RegisterPage');
  }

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
    email.reset();
    await this.displayToast('Password reset email sent. Please check your email.');
  }

  displayToast(message: string): Promise<void> {
    return presentToast(this.toasts, message);
  }
}
