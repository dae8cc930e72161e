import { Component, DestroyRef, ElementRef, inject, signal, viewChild, type AfterViewInit } from '@angular/core';
import {
  IonApp,
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonNav,
  IonToolbar,
  Platform,
  ToastController,
} from '@ionic/angular';
import { FirebaseProvider, type UserProfile } from '../providers/firebase/firebase';
import { SystemBrowser } from '../shared/system-browser';
import { contactPageUrl } from './app.config';
import { BackButtons } from './back-buttons';
import { menuEntries, type MenuEntry } from './menu';
import { Navigation } from './navigation';
import { PhoneStartUp } from './start-up';
import { presentToast } from '../shared/toast';

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
  imports: [
    IonApp,
    IonButton,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonMenu,
    IonMenuToggle,
    IonNav,
    IonToolbar,
  ],
})
export class MyApp implements AfterViewInit {
  private readonly platform = inject(Platform);
  private readonly firebase = inject(FirebaseProvider);
  private readonly toasts = inject(ToastController);
  private readonly navigation = inject(Navigation);
  private readonly browser = inject(SystemBrowser);
  private readonly phoneStartUp = inject(PhoneStartUp);
  private readonly backButtons = inject(BackButtons);
  private readonly destroyRef = inject(DestroyRef);

  readonly rootPage = 'HomePage' as const;
  readonly pages = signal<MenuEntry[]>([]);
  readonly loggedIn = signal<UserProfile | null>(null);

  private readonly nav = viewChild.required(IonNav);
  private readonly navElement = viewChild.required(IonNav, { read: ElementRef<HTMLElement> });

  async ngAfterViewInit(): Promise<void> {
    this.navigation.attach(this.nav());
    this.backButtons.install(this.navElement().nativeElement);
    // The menu and push do not wait for the Home screen: a Home that fails to load must not
    // leave the shell without its menu.
    void this.navigation.setRoot(this.rootPage);
    await this.platform.ready();
    // The stored push preference and the sign-in watch start together; neither waits for the other.
    void this.phoneStartUp.run();
    this.watchSignIn();
  }

  setupMenu(): void {
    this.pages.set(menuEntries(this.loggedIn() !== null));
  }

  async openPage(page: MenuEntry): Promise<void> {
    if (!page.active) {
      await this.displayToast('Please login to use this feature');
    } else if (page.component === 'HomePage') {
      await this.navigation.setRoot('HomePage');
    } else if (page.component === 'HelpPage') {
      await this.browser.open(contactPageUrl);
    } else {
      await this.navigation.push(page.component);
    }
  }

  login(): Promise<boolean> {
    return this.navigation.push('LoginPage');
  }

  logout(): void {
    this.firebase.logoutEvent();
  }

  displayToast(message: string): Promise<void> {
    return presentToast(this.toasts, message);
  }

  // MyApp lives as long as the app, so in practice this watch never ends.
  private watchSignIn(): void {
    const watch = this.firebase.getCurrentUser().subscribe((user) => {
      this.loggedIn.set(user);
      this.setupMenu();
    });
    this.destroyRef.onDestroy(() => watch.unsubscribe());
  }
}
