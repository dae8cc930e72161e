import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  ElementRef,
  EnvironmentInjector,
  inject,
  signal,
  untracked,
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
import { IonNav } from './ion-nav';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { OfflineNoticeComponent } from '../components/offline-notice/offline-notice';
import { ReaderState } from '../providers/reader-state/reader-state';
import { PhonePlatform } from '../shared/phone/phone-platform';
import { SystemBrowser } from '../shared/phone/system-browser';
import { contactPageUrl } from '../providers/config/config';
import { BackButtons } from './back-buttons';
import { menuEntries, type MenuEntry } from './menu';
import { Navigation } from '../providers/navigation/navigation';
import { keepSignInState, lastSignInState } from './sign-in-hint';
import { StartPage } from '../providers/start-page/start-page';
import { Notices } from '../shared/notices';
import { registerLaterIcons } from '../shared/icons';
import { nextTask } from '../shared/next-task';
import { pacedList } from '../shared/paced-list';

/** Asked before a sign-out that would leave changes behind on the phone. */
export const SIGN_OUT_WITH_WAITING_WRITES = 'Some of your changes have not reached your account yet. Sign out anyway?';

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
  private readonly reader = inject(ReaderState);
  private readonly notices = inject(Notices);
  private readonly navigation = inject(Navigation);
  private readonly browser = inject(SystemBrowser);
  private readonly phone = inject(PhonePlatform);
  private readonly injector = inject(EnvironmentInjector);
  private readonly backButtons = inject(BackButtons);
  private readonly startDone = inject(StartPage).done;
  /** A menu button was tapped before the menu had come: it opens once it has. */
  private readonly menuWanted = signal(false);
  /**
   * The menu, closed at the start, comes once the first cards are on screen, or at once
   * when a menu button asks for it, after the icons of its entries.
   */
  protected readonly menuReady = signal(false);
  // By its element: a query by the directive would bring the menu's code into the start-up.
  private readonly menu = viewChild<string, ElementRef<HTMLIonMenuElement>>('menu', { read: ElementRef });

  readonly rootPage = 'HomePage' as const;
  readonly loggedIn = this.reader.user;
  // Until the first sign-in value: whether a reader was signed in when the app last knew.
  // The account service connects after the first feed page: meanwhile the menu shows that.
  private readonly lastKnown = signal(lastSignInState());
  /** Whether the menu shows its signed-in form: the sign-in state, or its last known value. */
  protected readonly signedIn = computed(() =>
    this.reader.known() ? this.reader.signedIn() : this.lastKnown() === true,
  );
  /** The side menu's entries, rebuilt at every change; none until a sign-in state is known or kept. */
  readonly pages = computed<MenuEntry[]>(() =>
    this.reader.known() || this.lastKnown() !== undefined ? menuEntries(this.signedIn()) : [],
  );
  /** The entries as drawn once the menu has come: one a task, so that no tap waits long for it. */
  protected readonly drawnPages = pacedList(
    computed(() => (this.menuReady() ? this.pages() : [])),
    0,
  );

  private readonly nav = viewChild.required(IonNav);
  private readonly navElement = viewChild.required(IonNav, { read: ElementRef });

  constructor() {
    // index.html has painted the kept theme and text size; the service that reads them from
    // the phone's store and follows the phone's appearance waits until the first cards are on
    // screen, so neither its code nor the store's is loaded before them.
    void inject(StartPage).settled.then(async () => {
      const { Appearance } = await import('../providers/appearance/appearance');
      // An app torn down while the code loaded (a test's) has nothing left to paint.
      if (!this.injector.destroyed) void this.injector.get(Appearance).start();
    });
    effect(() => {
      if (this.startDone() || this.menuWanted())
        // Without its icons (their code failed to load) the menu still works.
        void registerLaterIcons()
          .catch(() => undefined)
          .then(() => this.menuReady.set(true));
    });
    effect(() => {
      const menu = this.menu();
      if (menu && untracked(this.menuWanted)) {
        this.menuWanted.set(false);
        void menu.nativeElement.open();
      }
    });
    // The real state, once known, is kept for the next start.
    effect(() => {
      if (this.reader.known()) keepSignInState(this.reader.signedIn());
    });
  }

  ngAfterViewInit(): void {
    this.navigation.attach(this.nav());
    this.backButtons.install(this.navElement().nativeElement as HTMLElement);
    // The menu and push do not wait for the Home screen: a Home that fails to load must not
    // leave the shell without its menu.
    // Home is drawn in a task of its own, after the shell's.
    void nextTask().then(() => this.navigation.setRoot(this.rootPage));
    void this.startWhenReady();
  }

  /** A tap on a menu button before the menu has come (the menu's own taps it after). */
  protected tapped(event: Event): void {
    if (this.menuReady() && this.menu()) return;
    if (event.target instanceof Element && event.target.closest('ion-menu-button')) this.menuWanted.set(true);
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

  async logout(): Promise<void> {
    if (this.reader.waitingWrites().length > 0 && !(await this.signOutAnyway())) return;
    // Never again offered as signed in, even if the app stops before the sign-out is done;
    // a menu drawn from the last known state turns to its signed-out form at once.
    keepSignInState(false);
    this.lastKnown.set(false);
    this.reader.signOut();
  }

  /** Changes kept on the phone would go with the sign-out: the reader decides. */
  private async signOutAnyway(): Promise<boolean> {
    // The question's code loads only when there is something to ask.
    const { askToSignOut } = await import('./sign-out-question');
    return askToSignOut(this.injector);
  }

  displayToast(message: string): Promise<void> {
    return this.notices.show(message);
  }

  private async startWhenReady(): Promise<void> {
    await this.platform.ready();
    // Push and the status bar are a phone's: a browser loads none of their code.
    if (!this.phone.isPhone()) return;
    const { PhoneStartUp } = await import('../providers/phone-start-up/phone-start-up');
    if (!this.injector.destroyed) void this.injector.get(PhoneStartUp).run();
  }
}
