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
