import { Injectable, Injector, inject } from '@angular/core';

/**
 * The app's one kind of notice: a toast with the text at the bottom of the screen for
 * 3000 ms. Screens' `displayToast` methods call it. The toast belongs to the app, so one
 * started by a menu or a dialog stays on screen after it has closed. The toast's code loads
 * with the first notice, so the start-up does not carry it.
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly injector = inject(Injector);

  async show(message: string): Promise<void> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create({ message, duration: 3000, position: 'bottom' });
    await toast.present();
  }
}
