import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
  type AfterViewInit,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { OfflineNoticeComponent } from '../components/offline-notice/offline-notice';
import { FirebaseProvider, type UserProfile } from '../providers/firebase/firebase';
import { SystemBrowser } from '../shared/system-browser';
import { contactPageUrl } from './app.config';
import { BackButtons } from './back-buttons';
import { menuEntries, type MenuEntry } from './menu';
import { Navigation } from './navigation';
import { PhoneStartUp } from './start-up';
import { Notices } from '../shared/notices';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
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
    OfflineNoticeComponent,
  ],
})
export class MyApp implements AfterViewInit {
  private readonly platform = inject(Platform);
  private readonly firebase = inject(FirebaseProvider);
  private readonly notices = inject(Notices);
  private readonly navigation = inject(Navigation);
  private readonly browser = inject(SystemBrowser);
  private readonly phoneStartUp = inject(PhoneStartUp);
  private readonly backButtons = inject(BackButtons);
  private readonly destroyRef = inject(DestroyRef);

  readonly rootPage = 'HomePage' as const;
  readonly pages = signal<MenuEntry[]>([]);
  readonly loggedIn = signal<UserProfile | null>(null);

  private readonly nav = viewChild.required(IonNav);
  private readonly navElement = viewChild.required(IonNav, { read: ElementRef });

  ngAfterViewInit(): void {
    this.navigation.attach(this.nav());
    this.backButtons.install(this.navElement().nativeElement as HTMLElement);
    // The menu and push do not wait for the Home screen: a Home that fails to load must not
    // leave the shell without its menu.
    void this.navigation.setRoot(this.rootPage);
    void this.startWhenReady();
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
    return this.notices.show(message);
  }

  private async startWhenReady(): Promise<void> {
    await this.platform.ready();
    // The stored push preference and the sign-in watch start together; neither waits for the other.
    void this.phoneStartUp.run();
    this.watchSignIn();
  }

  // MyApp lives as long as the app, so in practice this watch never ends.
  private watchSignIn(): void {
    this.firebase
      .getCurrentUser()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((user) => {
        this.loggedIn.set(user);
        this.setupMenu();
      });
  }
}
