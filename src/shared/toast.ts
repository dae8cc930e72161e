import type { ToastController } from '@ionic/angular';

/** The app's one kind of notice: the text at the bottom of the screen for 3000 ms. */
export async function presentToast(toasts: ToastController, message: string): Promise<void> {
  const toast = await toasts.create({ message, duration: 3000, position: 'bottom' });
  await toast.present();
}
