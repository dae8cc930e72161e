import { DOCUMENT, DestroyRef, InjectionToken, Injectable, Injector, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { SwUpdate, type VersionEvent, type VersionReadyEvent } from '@angular/service-worker';
import { exhaustMap, filter } from 'rxjs';
import { Navigation } from '../navigation/navigation';

/** Starts the app again from its start page, which the worker now serves from the new version. */
export const RELOAD_APP = new InjectionToken<() => void>('reload the app', {
  providedIn: 'root',
  factory: () => {
    const location = inject(DOCUMENT).location;
    return () => location.reload();
  },
});

export const UPDATE_READY_MESSAGE = 'A new version of Aurelow is ready.';

const isReady = (event: VersionEvent): event is VersionReadyEvent => event.type === 'VERSION_READY';

/** A dialog as Ionic keeps it on the page: `canDismiss` is the check it runs before closing. */
type OpenDialog = HTMLElement & { canDismiss?: boolean | ((data?: unknown, role?: string) => Promise<boolean>) };

/**
 * When the service worker has a new version of the app ready, offers to reload into it: a
 * toast with "Reload" that stays until the reader taps it or swipes it away (the open app
 * keeps running the version it started with until then). One offer at a time. A reload
 * closes what is open as leaving it would: the dialog on top and the screen under it ask
 * first about what the reader has not sent or saved, and a "no" keeps the offer up.
 */
@Injectable({ providedIn: 'root' })
export class UpdatePrompt {
  private readonly updates = inject(SwUpdate);
  private readonly injector = inject(Injector);
  private readonly reload = inject(RELOAD_APP);
  private readonly navigation = inject(Navigation);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  watch(): void {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates
      .pipe(
        filter(isReady),
        exhaustMap(() => this.offer()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe();
  }

  private async offer(): Promise<void> {
    // Like the app's notices, the toast's code loads only when it is needed.
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create({
      message: UPDATE_READY_MESSAGE,
      position: 'bottom',
      swipeGesture: 'vertical',
      buttons: [{ text: 'Reload', handler: () => this.reloadIfLeft() }],
    });
    await toast.present();
    await toast.onDidDismiss();
  }

  /** Reloads once what is open may go; false keeps the toast. */
  private async reloadIfLeft(): Promise<boolean> {
    const top = [...this.document.querySelectorAll<OpenDialog>('ion-modal')].at(-1);
    const check = top?.canDismiss;
    const dialogMayClose = typeof check === 'function' ? await check(undefined, 'reload') : check !== false;
    if (!dialogMayClose || !(await this.navigation.mayLeave())) return false;
    this.reload();
    return true;
  }
}
