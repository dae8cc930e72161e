import type { AlertController } from '@ionic/angular/alert-controller';

/**
 * Asks before a screen or dialog with unsaved input is left. "Exit" leaves; "Stay", or a
 * tap outside the alert, keeps the input.
 */
export async function confirmLeaving(alerts: AlertController, header: string, message: string): Promise<boolean> {
  const alert = await alerts.create({
    header,
    message,
    buttons: [
      { text: 'Exit', role: 'exit' },
      { text: 'Stay', role: 'cancel' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'exit';
}
