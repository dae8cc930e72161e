import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { AndroidBackButton } from '../shared/phone/android-back-button';
import { AppExit } from '../shared/phone/app-exit';
import { Navigation } from '../providers/navigation/navigation';

// Above the screens (0), below the open menu (99) and overlays (100), which close first.
const HARDWARE_BACK_PRIORITY = 10;

/**
 * Both ways back go through `Navigation.back()`, so the top screen's leave check runs:
 * Android's hardware button (which leaves the app on the root screen) and every title
 * bar's `ion-back-button`, whose own handler would pop the stack without asking.
 */
@Injectable({ providedIn: 'root' })
export class BackButtons {
  private readonly platform = inject(Platform);
  private readonly navigation = inject(Navigation);
  private readonly appExit = inject(AppExit);
  private readonly androidBackButton = inject(AndroidBackButton);

  /** `navHost` is the element of the app's navigation stack. Lasts as long as the app. */
  install(navHost: HTMLElement): void {
    void this.androidBackButton.forwardToPage();
    this.platform.backButton.subscribeWithPriority(HARDWARE_BACK_PRIORITY, () => this.hardwareBack());
    // The capture phase on the stack's host runs before any back button's own click handler.
    navHost.addEventListener('click', (event) => this.titleBarBack(event), { capture: true });
  }

  async hardwareBack(): Promise<void> {
    if (await this.navigation.canGoBack()) await this.navigation.back();
    else await this.appExit.exit();
  }

  private titleBarBack(event: Event): void {
    const button = event.target instanceof Element ? event.target.closest('ion-back-button') : null;
    if (!button) return;
    event.stopPropagation();
    event.preventDefault();
    void this.navigation.back();
  }
}
