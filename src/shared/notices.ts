import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/**
 * The app's one kind of notice: a toast with the text at the bottom of the screen for
 * 3000 ms. Screens' `displayToast` methods call it. The toast belongs to the app, so one
 * started by a menu or a dialog stays on screen after it has closed.
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly toasts = inject(ToastController);

  async show(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 3000, position: 'bottom' });
    await toast.present();
  }
}
