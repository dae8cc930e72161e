import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { CameraResultType, CameraSource, type ImageOptions, type Photo } from '@capacitor/camera';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { EMPTY, catchError, distinctUntilChanged } from 'rxjs';
import { Navigation } from '../../providers/navigation/navigation';
import { FirebaseProvider, type PictureUploadResult, type UserProfile } from '../../providers/firebase/firebase';
import { Notices } from '../../shared/notices';
import { ask, askToLeave } from '../../shared/questions';
import { PhoneCamera, cameraCancelled } from '../../shared/phone/phone-camera';
import { PUSH_CLIENT } from '../../shared/phone/push-client';
import { PushPreference } from '../../providers/push-preference/push-preference';
import { submitDisabled } from '../../shared/submit-disabled';
import { DeleteAccountComponent } from './delete-account';
import { askForEmailChangePassword } from './password-prompt';
import { ReadingSettingsComponent } from './reading-settings';
import { SavedSettingsComponent } from './saved-settings';
import { fillUnlessEdited, settingsForm } from './settings-form';

export const SETTINGS_MESSAGES = {
  profileFailed: 'Oops something happend loading your profile. Please back out and try again.',
  saved: 'Settings saved successfully.',
  saveFailed: 'Oops there was an issue saving your settings. Please back out and try again.',
  resetSent: 'Please check your email. A password reset request has been sent.',
  resetFailed: 'Oops something went wrong. Please try again.',
  pictureSet: 'Picture set successfully',
  pictureFailed: 'Oops something went wrong adding your picture. Please try again.',
  cameraFailed: 'Oops something happened accessing the camera. Please try again.',
} as const;

/** The toast of a save that asked for a new address: it is not the reader's address yet. */
export const emailLinkSent = (address: string) =>
  `Settings saved successfully. We sent a confirmation link to ${address}: your email address changes once you follow it.`;

export const DEFAULT_PICTURE = 'assets/images/default_avatar.png';

/** What the camera is asked for; the source is chosen each time. */
export const CAMERA_OPTIONS: Omit<ImageOptions, 'source'> = {
  quality: 25,
  resultType: CameraResultType.Base64,
  allowEditing: true,
  width: 1024,
  height: 1024,
  saveToGallery: true,
  // In a browser the file picker stands in for the camera too (with the camera's capture hint).
  webUseInput: true,
};

type Outcome = 'unchanged' | 'saved' | 'failed';

/**
 * The reader's choices for reading and what is saved for offline, for every reader; for a
 * signed-in one also the profile, picture, password reset, push notifications and deleting
 * the account, and for anyone else the way to sign in.
 */
@Component({
  selector: 'page-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'settings.html',
  styleUrl: 'settings.scss',
  imports: [
    ReactiveFormsModule,
    DeleteAccountComponent,
    ReadingSettingsComponent,
    SavedSettingsComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonNote,
    IonSpinner,
    IonTitle,
    IonToggle,
    IonToolbar,
  ],
})
export class SettingsPage {
  private readonly firebase = inject(FirebaseProvider);
  private readonly pushPreference = inject(PushPreference);
  private readonly push = inject(PUSH_CLIENT);
  private readonly camera = inject(PhoneCamera);
  private readonly alerts = inject(AlertController);
  private readonly notices = inject(Notices);
  private readonly navigation = inject(Navigation);
  private readonly destroyRef = inject(DestroyRef);

  readonly settings = settingsForm();
  /** Who is signed in: undefined until the account service has said, null for nobody. */
  protected readonly account = toSignal(this.firebase.getCurrentUser().pipe(catchError(() => EMPTY)), {
    initialValue: undefined,
  });
  readonly profilePictureUrl = signal<string | null>(null);
  readonly imageAvailable = computed(() => this.profilePictureUrl() !== null);
  /** The new address a confirmation link went to; the account keeps the current one until it is followed. */
  readonly pendingEmail = signal<string | null>(null);

  protected readonly saving = signal(false);
  protected readonly uploading = signal(false);
  private readonly formBlocksSave = submitDisabled(this.settings);
  protected readonly saveDisabled = computed(() => this.formBlocksSave() || this.saving());
  protected readonly defaultPicture = DEFAULT_PICTURE;

  /** The account's address as last loaded. */
  private currentEmail = '';
  /** Whose profile the form holds. */
  private loadedUid: string | null = null;

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    this.destroyRef.onDestroy(this.navigation.registerLeaveCheck(host, () => this.ionViewCanLeave()));
    // The loads start together; none waits for another.
    void this.loadPushSetting();
    this.followReader();
  }

  /** The sign-in screen, for a reader who is not signed in. */
  login(): Promise<boolean> {
    return this.navigation.push('LoginPage');
  }

  async saveSettings(): Promise<void> {
    if (this.saveDisabled()) return;
    this.saving.set(true);
    const pushSaved = this.savePushSetting();
    const [name, email] = await Promise.all([this.saveName(), this.saveEmail()]);
    pushSaved();
    this.saving.set(false);
    await this.displayToast(this.saveMessage(name, email));
  }

  /** Sends the password-reset e-mail to the account's own address, not the one in the field. */
  async changePassword(): Promise<void> {
    try {
      await this.firebase.submitPasswordChange();
    } catch {
      await this.displayToast(SETTINGS_MESSAGES.resetFailed);
      return;
    }
    await this.displayToast(SETTINGS_MESSAGES.resetSent);
  }

  async changeAvatar(): Promise<void> {
    const role = await ask(
      this.alerts,
      'New Profile Picture',
      'Would you like to take a new photo or choose and existing one?',
      [
        { text: 'New', role: 'cancel' },
        { text: 'Existing', role: 'existing' },
      ],
    );
    // "New" is the cancel button, so a tap outside the alert takes a new photo as well.
    await this.launchCamera(role === 'existing' ? CameraSource.Photos : CameraSource.Camera);
  }

  /** Takes or chooses a picture and stores it at once; the form plays no part in it. */
  async launchCamera(source: CameraSource): Promise<void> {
    let photo: Photo;
    try {
      photo = await this.camera.getPhoto({ ...CAMERA_OPTIONS, source });
    } catch (error) {
      if (!cameraCancelled(error)) await this.displayToast(SETTINGS_MESSAGES.cameraFailed);
      return;
    }
    if (!photo.base64String) {
      await this.displayToast(SETTINGS_MESSAGES.cameraFailed);
      return;
    }
    this.uploading.set(true);
    try {
      this.profilePictureUrl.set(freshAddress(await this.firebase.changeProfilePicture(photo.base64String)));
    } catch {
      await this.displayToast(SETTINGS_MESSAGES.pictureFailed);
      return;
    } finally {
      this.uploading.set(false);
    }
    await this.displayToast(SETTINGS_MESSAGES.pictureSet);
  }

  /** The leave guard: unchanged (or no longer anyone's to save), the screen may go; changed, the reader decides. */
  async ionViewCanLeave(): Promise<boolean> {
    if (!this.settings.dirty || !this.account()) return true;
    return askToLeave(
      this.alerts,
      'Unsaved Changes',
      'You have unsaved changes. Are you sure you want to exit and lose the changes?',
    );
  }

  displayToast(message: string): Promise<void> {
    return this.notices.show(message);
  }

  private async loadPushSetting(): Promise<void> {
    // Unreadable counts as off, as nothing stored does.
    fillUnlessEdited(this.settings.controls.push, (await this.pushPreference.wanted()) === true);
  }

  /**
   * Loads the profile and the picture at each sign-in, and nothing while nobody is signed in:
   * the signed-out form asks the account service for nothing. Only a sign-in loads again, so
   * a change of the profile elsewhere does not overwrite what the reader is typing.
   */
  private followReader(): void {
    this.firebase
      .getCurrentUser()
      .pipe(
        distinctUntilChanged((before, now) => before?.uid === now?.uid),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (user) => this.readerChanged(user),
        error: () => void this.displayToast(SETTINGS_MESSAGES.profileFailed),
      });
  }

  private readerChanged(user: UserProfile | null): void {
    // The picture and a pending address were the last reader's.
    this.profilePictureUrl.set(null);
    this.pendingEmail.set(null);
    if (!user) return;
    // Another reader never gets the fields of the one before, edited or not.
    if (this.loadedUid !== null && this.loadedUid !== user.uid) {
      this.settings.controls.name.reset();
      this.settings.controls.email.reset();
    }
    this.loadedUid = user.uid;
    void this.showProfile(user);
    void this.loadPicture();
  }

  private async showProfile(user: UserProfile): Promise<void> {
    this.fillProfile(user);
    // Then as the account service holds it now: an address confirmed since sign-in shows.
    try {
      this.fillProfile(await this.firebase.reloadProfile());
    } catch {
      // The profile as signed in stays.
    }
  }

  private fillProfile(user: UserProfile): void {
    this.currentEmail = user.email ?? '';
    fillUnlessEdited(this.settings.controls.name, user.displayName ?? '');
    fillUnlessEdited(this.settings.controls.email, this.currentEmail);
  }

  private async loadPicture(): Promise<void> {
    let address: string;
    try {
      address = await this.firebase.getProfilePictureUrl();
    } catch {
      // No picture yet (or none to be had): the default picture stays.
      return;
    }
    // A picture chosen meanwhile is the newer one.
    if (!this.imageAvailable()) this.profilePictureUrl.set(address);
  }

  /**
   * Stores an edited toggle, switches the subscription and tags the device, without waiting:
   * these steps report nothing. Returns what to run once the save is over.
   */
  private savePushSetting(): () => void {
    const push = this.settings.controls.push;
    if (!push.dirty) return () => undefined;
    const on = push.value;
    const uid = this.firebase.user?.uid;
    void this.pushPreference.keep(on).catch(ignore);
    void this.push.setSubscription(on).catch(ignore);
    if (uid) void this.push.sendTag('firebaseUID', uid).catch(ignore);
    return () => {
      if (push.value === on) push.markAsPristine();
    };
  }

  private async saveName(): Promise<Outcome> {
    const name = this.settings.controls.name;
    if (!name.dirty) return 'unchanged';
    const value = name.value;
    try {
      await this.firebase.changeName(value);
    } catch {
      return 'failed';
    }
    // Typed on while the save ran: that edit is still to be saved.
    if (name.value === value) name.markAsPristine();
    return 'saved';
  }

  private async saveEmail(): Promise<Outcome> {
    const email = this.settings.controls.email;
    if (!email.dirty) return 'unchanged';
    const address = email.value;
    try {
      await this.requestEmailChange(address);
    } catch {
      return 'failed';
    }
    this.pendingEmail.set(address);
    // Until the link is followed the account keeps its address, so the field shows it again.
    if (email.value === address) {
      email.setValue(this.currentEmail);
      email.markAsPristine();
    }
    return 'saved';
  }

  private saveMessage(name: Outcome, email: Outcome): string {
    if (name === 'failed' || email === 'failed') return SETTINGS_MESSAGES.saveFailed;
    return email === 'saved' ? emailLinkSent(this.pendingEmail() ?? '') : SETTINGS_MESSAGES.saved;
  }

  /** Asks for the confirmation link; a sign-in too old for it is renewed with the reader's password. */
  private async requestEmailChange(address: string): Promise<void> {
    try {
      await this.firebase.changeEmail(address);
    } catch (error) {
      if (failureCode(error) !== 'auth/requires-recent-login') throw error;
      const password = await askForEmailChangePassword(this.alerts);
      if (password === null) throw error;
      await this.firebase.reauthenticate(password);
      await this.firebase.changeEmail(address);
    }
  }
}

const ignore = () => undefined;

function failureCode(failure: unknown): unknown {
  return typeof failure === 'object' && failure !== null && 'code' in failure ? failure.code : undefined;
}

/**
 * The new picture's address, made unique to this upload: the object keeps its path, and a
 * browser could otherwise show its cached copy of the old picture.
 */
function freshAddress({ downloadURL, metadata }: PictureUploadResult): string {
  return `${downloadURL}${downloadURL.includes('?') ? '&' : '?'}v=${encodeURIComponent(metadata.generation)}`;
}
