/*
 * Renders the app's shell in TestBed and checks its menu, its footer button and where each menu
 * entry leads, with the account service, system browser, phone start-up and toast mocked. Sign-in
 * values enter through one Subject that the mocked account service hands out; the results are read
 * from the DOM or from the component's own page list. Navigation is the injected one with its
 * stack calls spied on, so moving between pages shows only as recorded calls. Each test begins
 * with the shell already started, so its counts include the Home root set then.
 */
import { DeferBlockBehavior, DeferBlockState, TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';
import { MyApp } from './app.component';
import { contactPageUrl } from '../providers/config/config';
import { registerIcons } from '../shared/icons';
import { menuEntries, type MenuEntry } from './menu';
import { Navigation } from '../providers/navigation/navigation';
import { PhoneStartUp } from '../providers/phone-start-up/phone-start-up';
import { StartPage } from '../providers/start-page/start-page';
import { FirebaseProvider, type UserProfile } from '../providers/firebase/firebase';
import { PhonePlatform } from '../shared/phone/phone-platform';
import { SystemBrowser } from '../shared/phone/system-browser';

/**
 * In menu order, since the tests compare whole arrays. With nobody signed in the same seven are
 * listed, but Favorites and Notes are inactive.
 */
const ALL_TITLES = ['Home', 'Aurelow Series', 'Categories', 'Favorites', 'Notes', 'Help', 'Settings'];
const reader = { uid: 'reader-1', email: 'reader@example.org' } as UserProfile;

describe('MyApp', () => {
  let fixture: ComponentFixture<MyApp>;
  // A plain Subject holds no value, so the shell knows no sign-in state until a test delivers one;
  // a BehaviorSubject would remove that waiting state.
  let signInState: Subject<UserProfile | null>;
  let navigation: Navigation;
  // Shared by all tests, yet `getCurrentUser` looks up `signInState` when it is called, so it
  // returns the Subject made for the current test.
  const firebase = {
    getCurrentUser: () => signInState.asObservable(),
    logout: vi.fn(async () => {}),
    logoutEvent: vi.fn(),
  };
  const browser = { open: vi.fn(async (_url: string) => {}) };
  const phoneStartUp = { run: vi.fn(async () => {}) };
  const toast = { present: vi.fn(async () => {}) };

  beforeAll(() => registerIcons());

  beforeEach(async () => {
    signInState = new Subject();
    // Clears the recorded calls of the shared mocks but keeps what they do; otherwise a count such
    // as one `logoutEvent` would include earlier tests.
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      imports: [MyApp],
      // The menu's entries load while the app is idle; here they are drawn at once.
      deferBlockBehavior: DeferBlockBehavior.Manual,
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        { provide: FirebaseProvider, useValue: firebase },
        { provide: SystemBrowser, useValue: browser },
        { provide: PhoneStartUp, useValue: phoneStartUp },
        { provide: StartPage, useValue: { done: signal(true), settled: Promise.resolve() } },
      ],
    });
    // Injected and spied on before `start()` creates the shell, because the shell sets its root
    // while starting.
    navigation = TestBed.inject(Navigation);
    // The stack itself is Ionic's; here only what the shell asks of it matters.
    vi.spyOn(navigation, 'attach').mockImplementation(() => {});
    vi.spyOn(navigation, 'setRoot').mockResolvedValue(true);
    vi.spyOn(navigation, 'push').mockResolvedValue(true);
    vi.spyOn(TestBed.inject(ToastController), 'create').mockResolvedValue(toast as unknown as HTMLIonToastElement);
    await TestBed.compileComponents();
    await start();
  });

  afterEach(() => {
    fixture.destroy();
    localStorage.clear();
  });

  // Kept apart from `beforeEach` so a test can destroy the shell, change what it finds at start
  // and start it again. Defer blocks are manual here, so without rendering them the menu entries
  // would not be drawn.
  async function start(): Promise<void> {
    fixture = TestBed.createComponent(MyApp);
    for (const block of await fixture.getDeferBlocks()) await block.render(DeferBlockState.Complete);
    await fixture.whenStable();
    // Home is set in the task after the shell's.
    await vi.waitFor(() => expect(navigation.setRoot).toHaveBeenCalled());
  }

  const menuTitles = () =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-menu ion-item ion-label')).map(
      (label) => label.textContent.trim(),
    );
  const footer = () =>
    ((fixture.nativeElement as HTMLElement).querySelector('ion-footer ion-button') as HTMLElement).textContent.trim();

  // Without zones the view is redrawn in a scheduled pass, so the DOM may be read only after
  // `whenStable`.
  async function deliver(user: UserProfile | null): Promise<void> {
    signInState.next(user);
    await fixture.whenStable();
  }

  it('puts Home at the root; in a browser there is no phone start-up', async () => {
    expect(navigation.setRoot).toHaveBeenCalledWith('HomePage');
    await TestBed.inject(Platform).ready();
    // One more task after the platform is ready gives a wrongly started phone start-up the time to
    // be recorded before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve));
    expect(phoneStartUp.run).not.toHaveBeenCalled();
  });

  it('on a phone runs the phone start-up once the platform is ready', async () => {
    fixture.destroy();
    // Set before the second start. The first shell started as in a browser, so the single run
    // expected below belongs to the restarted one.
    vi.spyOn(TestBed.inject(PhonePlatform), 'isPhone').mockReturnValue(true);
    await start();
    await vi.waitFor(() => expect(phoneStartUp.run).toHaveBeenCalledTimes(1));
  });

  describe('menu in each sign-in state', () => {
    it('is empty with "Login" until the first sign-in value', () => {
      expect(menuTitles()).toEqual([]);
      expect(footer()).toBe('Login');
    });

    it.each<[string, UserProfile | null, string[], string]>([
      ['nobody signed in', null, ['Home', 'Aurelow Series', 'Categories', 'Help', 'Settings'], 'Login'],
      ['a reader signed in', reader, ALL_TITLES, 'Logout'],
    ])('%s: all seven entries, these open, footer %s', async (_state, user, open, footerText) => {
      await deliver(user);
      expect(menuTitles()).toEqual(ALL_TITLES);
      // The drawn titles are the same in both states; what differs is `active`: five entries for
      // nobody, all seven for a reader.
      expect(
        fixture.componentInstance
          .pages()
          .filter((page) => page.active)
          .map((page) => page.title),
      ).toEqual(open);
      expect(footer()).toBe(footerText);
    });

    it('is rebuilt at every change', async () => {
      await deliver(reader);
      await deliver(null);
      expect(footer()).toBe('Login');
      // `toBe(false)` also fails when Favorites is gone from the list, since the result would then
      // be undefined: the entry must stay, inactive.
      expect(fixture.componentInstance.pages().find((page) => page.title === 'Favorites')?.active).toBe(false);
    });
  });

  describe('before the first sign-in value, the state kept from the last run', () => {
    const activeTitles = () =>
      fixture.componentInstance
        .pages()
        .filter((page) => page.active)
        .map((page) => page.title);

    // The key is written between the two shells, so the new one finds it at start. Either kept
    // value, even 'false', draws all seven titles before any sign-in value, whereas with no key
    // the menu stays empty.
    async function restartWith(kept: string): Promise<void> {
      fixture.destroy();
      localStorage.setItem('aurelow-signed-in', kept);
      await start();
      await vi.waitFor(() => expect(menuTitles()).toEqual(ALL_TITLES));
    }

    it('shows the signed-in menu until the account service answers, then what it answers', async () => {
      await restartWith('true');
      expect(activeTitles()).toEqual(ALL_TITLES);
      expect(footer()).toBe('Logout');

      await deliver(null);
      expect(activeTitles()).toEqual(['Home', 'Aurelow Series', 'Categories', 'Help', 'Settings']);
      expect(footer()).toBe('Login');
      expect(localStorage.getItem('aurelow-signed-in')).toBe('false');
    });

    it('forgets a signed-in state at "Logout", before the sign-out is done', async () => {
      await restartWith('true');
      // No sign-in value is delivered here, so the signed-out menu and the stored 'false' come
      // from `logout()` itself.
      await fixture.componentInstance.logout();
      await fixture.whenStable();
      expect(firebase.logoutEvent).toHaveBeenCalledTimes(1);
      expect(localStorage.getItem('aurelow-signed-in')).toBe('false');
      expect(activeTitles()).toEqual(['Home', 'Aurelow Series', 'Categories', 'Help', 'Settings']);
      expect(footer()).toBe('Login');
    });

    it('keeps a signed-in reader for the next start', async () => {
      await restartWith('false');
      expect(footer()).toBe('Login');
      await deliver(reader);
      expect(footer()).toBe('Logout');
      expect(localStorage.getItem('aurelow-signed-in')).toBe('true');
    });
  });

  describe('openPage', () => {
    // Takes the entry from the real menu for that sign-in state, so its `active` flag is the one
    // the app uses; an unknown title throws instead of passing undefined on.
    const entry = (title: string, signedIn: boolean): MenuEntry => {
      const found = menuEntries(signedIn).find((page) => page.title === title);
      if (!found) throw new Error(title);
      return found;
    };

    it('an inactive entry shows the notice at the bottom for 3000 ms and navigates nowhere', async () => {
      await fixture.componentInstance.openPage(entry('Favorites', false));
      expect(TestBed.inject(ToastController).create).toHaveBeenCalledWith({
        message: 'Please login to use this feature',
        duration: 3000,
        position: 'bottom',
      });
      expect(toast.present).toHaveBeenCalled();
      expect(navigation.push).not.toHaveBeenCalled();
      expect(navigation.setRoot).toHaveBeenCalledTimes(1); // the start-up root only
      expect(browser.open).not.toHaveBeenCalled();
    });

    it('Home sets a new Home root', async () => {
      await fixture.componentInstance.openPage(entry('Home', false));
      // Two calls: the root set at start-up and the one this entry sets.
      expect(navigation.setRoot).toHaveBeenCalledTimes(2);
      expect(navigation.setRoot).toHaveBeenLastCalledWith('HomePage');
      expect(navigation.push).not.toHaveBeenCalled();
    });

    it('Help opens the contact page outside the app and leaves the stack alone', async () => {
      await fixture.componentInstance.openPage(entry('Help', false));
      expect(browser.open).toHaveBeenCalledWith(contactPageUrl);
      expect(navigation.push).not.toHaveBeenCalled();
      expect(navigation.setRoot).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['Categories', false, 'CategoriesPage'],
      ['Settings', true, 'SettingsPage'],
      ['Settings', false, 'SettingsPage'],
    ])('%s (signed in: %s) pushes %s', async (title, signedIn, screen) => {
      await fixture.componentInstance.openPage(entry(title, signedIn));
      expect(navigation.push).toHaveBeenCalledWith(screen);
    });
  });

  it('the footer pushes Login, or signs out (which publishes the logout event) and nothing more', async () => {
    // Not awaited: the check on the next line requires `login()` to push before it first waits for
    // anything.
    void fixture.componentInstance.login();
    expect(navigation.push).toHaveBeenCalledWith('LoginPage');

    await deliver(reader);
    await fixture.componentInstance.logout();
    expect([firebase.logout.mock.calls.length, firebase.logoutEvent.mock.calls.length]).toEqual([1, 1]);
    // The one push is Login's from above, so signing out adds none.
    expect(navigation.push).toHaveBeenCalledTimes(1);
  });
});
