import { Component, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import {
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
  ToastController,
} from '@ionic/angular';
import { Navigation } from '../../app/navigation';
import { FirebaseProvider } from '../../providers/firebase/firebase';
import { submitDisabled } from '../../shared/submit-disabled';
import { credentialsForm } from '../login/credentials-form';
import { presentToast } from '../../shared/toast';

/** Creates an account, which the account service also signs in. */
@Component({
  selector: 'page-register',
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
  private readonly toasts = inject(ToastController);

  readonly registration = credentialsForm();
  readonly registerDisabled = submitDisabled(this.registration);

  async register(): Promise<void> {
    const { email, password } = this.registration.getRawValue();
    try {
      await this.firebase.registerWithEmail(email, password);
    } catch (error) {
      // The service's own words, unchanged.
      await this.displayToast(error instanceof Error ? error.message : String(error));
      return;
    }
    await this.navigation.setRoot('HomePage');
  }

  displayToast(message: string): Promise<void> {
    return presentToast(this.toasts, message);
  }
}
