import { Component, ElementRef, inject, signal, viewChild, type AfterViewInit } from '@angular/core';
import {
  IonApp, IonButton, IonContent, IonFooter, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonMenu,
  IonMenuToggle, IonNav, IonToolbar, Platform, ToastController,
} from '@ionic/angular';
import { Browser } from '@capacitor/browser';
import { FirebaseProvider, type UserProfile } from '../providers/firebase/firebase';
import { contactPageUrl } from './app.config';
import { menuEntries, type MenuEntry } from './menu';
import { Navigation } from './navigation';

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
  imports: [IonApp, IonButton, IonContent, IonFooter, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonMenu, IonMenuToggle, IonNav, IonToolbar],
})
export class MyApp implements AfterViewInit {
  private readonly platform = inject(Platform);
  private readonly firebase = inject(FirebaseProvider);
  private readonly toasts = inject(ToastController);
  private readonly navigation = inject(Navigation);

  readonly rootPage = 'HomePage' as const;
  readonly pages = signal<MenuEntry[]>([]);
  readonly loggedIn = signal<UserProfile | null>(null);

  private readonly nav = viewChild.required(IonNav);

  async ngAfterViewInit(): Promise<void> {
    this.navigation.attach(this.nav());
    await this.navigation.setRoot(this.rootPage);
    await this.platform.ready();
    // The shell's watch lasts as long as the app.
    this.firebase.getCurrentUser().subscribe((user) => {
      this.loggedIn.set(user);
      this.setupMenu();
    });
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
      await Browser.open({ url: contactPageUrl });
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

  async displayToast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 3000, position: 'bottom' });
    await toast.present();
  }
}
