/*
 * Collects a name, a subject and a message, and hands them to the phone's e-mail composer as a
 * prepared message. On creation the page checks the composer's permission and shows an alert if it
 * is missing. A send through `checkEmail` then runs in a fixed order: availability, permission,
 * opening the composer. The first step that fails ends the attempt with one notice, and the form
 * is left as it was.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Config, contentSiteUrl } from '../../providers/config/config';
import { EMAIL_COMPOSER } from '../../shared/phone/email-composer';
import { Notices } from '../../shared/notices';
import { submitDisabled } from '../../shared/submit-disabled';
import { supportEmail } from './support-email';

/**
 * A permission request that throws shares `noPermission` with one that is refused, while a failed
 * availability check and a plain "not available" have separate texts.
 */
export const HELP_MESSAGES = {
  composerFailed: `Email composer is not available. Please contact us through our website at ${contentSiteUrl}`,
  notAvailable: `Sending email is not available on this device. Please visit our website and contact us there. ${contentSiteUrl}`,
  noPermission: "We don't have permission to send email. Please try again and grant the appropiate permissions.",
  openFailed: 'Oops something happened. Please try sending again.',
} as const;

/**
 * A function, so that each field gets a control of its own instead of sharing one value.
 * `nonNullable` keeps the value type at `string`, which `supportEmail` needs.
 */
const required = () => new FormControl('', { nonNullable: true, validators: [Validators.required] });

/** A contact form whose message the reader sends from the phone's e-mail composer. */
@Component({
  selector: 'page-help',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'help.html',
  styleUrl: 'help.scss',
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
    IonMenuButton,
    IonTextarea,
    IonTitle,
    IonToolbar,
  ],
})
export class HelpPage {
  private readonly composer = inject(EMAIL_COMPOSER);
  private readonly alerts = inject(AlertController);
  private readonly notices = inject(Notices);
  private readonly config = inject(Config);

  // A field counts as filled with any character, blanks included.
  readonly help = new FormGroup({ name: required(), subject: required(), body: required() });
  protected readonly sendDisabled = submitDisabled(this.help);

  constructor() {
    // A constructor cannot wait, so the notice runs alongside the first rendering and the form
    // does not depend on its outcome.
    void this.permissionNotice();
  }

  /**
   * Goes through the checks and then calls `sendEmail`, which makes none of its own. Permission is
   * looked up afresh here, since it may have changed since the notice on creation.
   */
  async checkEmail(): Promise<void> {
    let available: boolean;
    try {
      available = await this.composer.isAvailable();
    } catch {
      await this.displayToast(HELP_MESSAGES.composerFailed);
      return;
    }
    if (!available) {
      await this.displayToast(HELP_MESSAGES.notAvailable);
      return;
    }
    // `sendEmail` catches a failed opening itself, so that case shows `openFailed` and never falls
    // through to the permission text.
    if (await this.permitted()) await this.sendEmail();
    else await this.displayToast(HELP_MESSAGES.noPermission);
  }

  /** Opens the composer with the form's texts; the form keeps them, so the reader can send again. */
  async sendEmail(): Promise<void> {
    try {
      await this.composer.open(supportEmail(this.config.supportEmail, this.help.getRawValue()));
    } catch {
      await this.displayToast(HELP_MESSAGES.openFailed);
    }
  }

  displayToast(message: string): Promise<void> {
    return this.notices.show(message);
  }

  /** Tells the reader up front when the composer will need a permission; a failed check tells nothing. */
  private async permissionNotice(): Promise<void> {
    try {
      if (await this.composer.hasPermission()) return;
    } catch {
      return;
    }
    const alert = await this.alerts.create({
      header: 'Permission',
      message:
        "It doesn't appear we have the appropiate permission in order to craft an email. If you choose to continue, we will ask for permission. If not granted, we won't be able to send the email.",
      buttons: ['Ok'],
    });
    await alert.present();
  }

  /** Whether the app has the composer's permission, after asking the reader where it is missing. */
  private async permitted(): Promise<boolean> {
    try {
      // The reader is asked only when the first call gives false. Example: `hasPermission` false,
      // then `requestPermission` true gives true, and the composer opens. An error from either
      // call counts as no permission.
      return (await this.composer.hasPermission()) || (await this.composer.requestPermission());
    } catch {
      return false;
    }
  }
}
