/*
 * Shows a password dialog, waits until it closes and turns the way it closed into a string or
 * null.
 */
import type { AlertController } from '@ionic/angular/alert-controller';

/** Asks for the reader's password to sign in again; null when the reader declines. */
export async function askForPassword(alerts: AlertController): Promise<string | null> {
  const alert = await alerts.create({
    header: 'Confirm Your Password',
    message: 'Changing your email address needs a recent sign-in. Please enter your password to go on.',
    inputs: [
      { name: 'password', type: 'password', placeholder: 'Password', attributes: { autocomplete: 'current-password' } },
    ],
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Continue', role: 'confirm' },
    ],
  });
  await alert.present();
  const { role, data } = await alert.onDidDismiss<{ values?: { password?: string } }>();
  // Callers must tell an empty string from null: "Continue" with no value gives '', while any
  // other way of closing gives null.
  return role === 'confirm' ? (data?.values?.password ?? '') : null;
}
