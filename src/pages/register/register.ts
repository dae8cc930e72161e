import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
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
import { Navigation } from '../../app/navigation';
import { FirebaseProvider } from '../../providers/firebase/firebase';
import { submitDisabled } from '../../shared/submit-disabled';
import { credentialsForm } from '../login/credentials-form';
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
    return this.notices.show(message);
  }
}
