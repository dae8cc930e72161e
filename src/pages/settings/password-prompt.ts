import type { AlertController } from '@ionic/angular/alert-controller';
import { askForPassword } from '../../shared/questions';

/** Asked before the account and everything in it goes; the password is a fresh sign-in. */
export const DELETE_ACCOUNT_QUESTION =
  'Delete your account? Your favorites, read marks, notes and picture will be removed. This cannot be undone.';

/** Asks for the password to sign in again before an e-mail change; null when the reader declines. */
export function askForEmailChangePassword(alerts: AlertController): Promise<string | null> {
  return askForPassword(
    alerts,
    'Confirm Your Password',
    'Changing your email address needs a recent sign-in. Please enter your password to go on.',
    'Continue',
  );
}

/** Asks whether to delete the account, with the password; null when the reader keeps it. */
export function askToDeleteAccount(alerts: AlertController): Promise<string | null> {
  return askForPassword(alerts, 'Delete account', DELETE_ACCOUNT_QUESTION, 'Delete');
}
