import type { AlertButton } from '@ionic/angular';
import type { AlertController } from '@ionic/angular/alert-controller';

/** Asks with a confirmation alert; answers the role of the button chosen ('backdrop' for a tap beside it). */
export async function ask(
  alerts: AlertController,
  header: string,
  message: string,
  buttons: (AlertButton & { role: string })[],
): Promise<string | undefined> {
  const alert = await alerts.create({ header, message, buttons });
  await alert.present();
  return (await alert.onDidDismiss()).role;
}

/** The question before unsaved input is left: true for "Exit"; "Stay", or a tap beside it, stays. */
export async function askToLeave(alerts: AlertController, header: string, message: string): Promise<boolean> {
  const buttons = [
    { text: 'Exit', role: 'exit' },
    { text: 'Stay', role: 'cancel' },
  ];
  return (await ask(alerts, header, message, buttons)) === 'exit';
}

/**
 * Asks for the reader's password, with "Cancel" and `confirm`: the password typed, or null
 * when the reader declines (or taps beside it). Nothing keeps what was typed.
 */
export async function askForPassword(
  alerts: AlertController,
  header: string,
  message: string,
  confirm: string,
): Promise<string | null> {
  const alert = await alerts.create({
    header,
    message,
    inputs: [
      { name: 'password', type: 'password', placeholder: 'Password', attributes: { autocomplete: 'current-password' } },
    ],
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: confirm, role: 'confirm' },
    ],
  });
  await alert.present();
  const { role, data } = await alert.onDidDismiss<{ values?: { password?: string } }>();
  return role === 'confirm' ? (data?.values?.password ?? '') : null;
}
