/*
 * Tests the Settings screen as a whole: what it loads, which edits survive a late answer or a
 * change of reader, what a save sends and says, and when leaving asks first. `openSettings` opens
 * the screen over fakes and returns them beside helpers that type, flip the toggle and read the
 * page. Tests steer the outside world through those fakes: `signIn` says who is signed in,
 * `deferred` promises hold an answer back, and `alerts.answer` is the reader's reply, set before
 * the step that asks. Results are read from the toasts, the recorded calls and the `dirty` flags
 * of the form.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { CameraSource, type ImageOptions, type Photo } from '@capacitor/camera';
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { Navigation, type LeaveCheck } from '../../providers/navigation/navigation';
import { loadScreen } from '../../app/screen-registry';
import { FirebaseProvider, type PictureUploadResult, type UserProfile } from '../../providers/firebase/firebase';
import { AccountDeletion, type DeletionOutcome } from '../../providers/account-deletion/account-deletion';
import { LocalStorage } from '../../shared/phone/local-storage';
import { PhoneCamera } from '../../shared/phone/phone-camera';
import { PUSH_CLIENT } from '../../shared/phone/push-client';
import { typeInto } from '../../testing/ionic-input';
import { openScreen } from '../../testing/open-screen';
import { recordingAlerts, recordingLoadings } from '../../testing/overlays';
import { ACCOUNT_DELETED } from './deletion-messages';
import { CAMERA_OPTIONS, DEFAULT_PICTURE, SETTINGS_MESSAGES, SettingsPage, emailLinkSent } from './settings';

/** A promise the test settles when it chooses, to order answers against the reader's edits. */
function deferred<T>() {
  // The promise's executor runs at once, inside the constructor, so both functions are set before
  // `deferred` returns; the `!` tells the compiler as much.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The screen tells some failures apart by `code`: 'auth/requires-recent-login' leads to the
 * password prompt, while 'auth/invalid-email' does not.
 */
const accountFailure = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });

/**
 * The cast lets a profile of three fields pass for a whole one. `uid` matters as much as the
 * texts: it is what tells the same reader coming back from another one.
 */
const READER = { uid: 'reader-1', displayName: 'Ann Reader', email: 'ann@example.org' } as UserProfile;
/**
 * The address already has a query, so a version added to it has to be joined with `&`, as the
 * expected `2&v=1700` endings below show.
 */
const PICTURE = 'http://127.0.0.1:9199/v0/b/demo/o/profile_pics%2Freader-1.jpg?alt=media&token=t1';

/**
 * What the screen waits for when it opens. A test passes its own observable or promise to choose
 * the answer, or to hold it back until after an edit.
 */
interface Fakes {
  signIn: Observable<UserProfile | null>;
  stored: Promise<boolean | null>;
  picture: Promise<string>;
  reloaded: Promise<UserProfile>;
}

async function openSettings(overrides: Partial<Fakes> = {}) {
  // A BehaviorSubject hands its value to a new subscriber at once, so by default the reader is
  // already signed in when the screen subscribes. A plain Subject, passed by some tests, stays
  // silent until told.
  const signIn = overrides.signIn ?? new BehaviorSubject<UserProfile | null>(READER);
  // `user` is a plain field beside the `signIn` stream, and the two are not linked: a
  // `signIn.next(null)` leaves `user` at READER, and a test that needs it empty sets it itself.
  const firebase = {
    user: READER as UserProfile | null,
    getCurrentUser: () => signIn,
    reloadProfile: vi.fn(() => overrides.reloaded ?? Promise.resolve(READER)),
    getProfilePictureUrl: vi.fn(() => overrides.picture ?? Promise.reject(accountFailure('storage/object-not-found'))),
    changeName: vi.fn(async (_name: string) => undefined),
    changeEmail: vi.fn(async (_email: string) => undefined),
    reauthenticate: vi.fn(async (_password: string) => undefined),
    submitPasswordChange: vi.fn(async () => undefined),
    changeProfilePicture: vi.fn(
      async (_picture: string): Promise<PictureUploadResult> =>
        ({ downloadURL: `${PICTURE}2`, metadata: { generation: '1700' } }) as PictureUploadResult,
    ),
  };
  // `get` takes no notice of the key, so whatever is read from the store gets the same answer,
  // null unless the test gives another. `set` keeps its calls, which lets tests compare the exact
  // keys and values written.
  const storage = {
    get: vi.fn(() => overrides.stored ?? Promise.resolve(null)),
    set: vi.fn(async (_key: string, _value: unknown) => undefined),
  };
  const push = { setSubscription: vi.fn(async (_on: boolean) => undefined), sendTag: vi.fn(async () => undefined) };
  const camera = {
    getPhoto: vi.fn(async (_options: ImageOptions): Promise<Photo> => ({
      base64String: 'AAAA',
      format: 'jpeg',
      saved: false,
    })),
  };
  // Holds the checks by host element, as navigation is handed them. The function returned at
  // registration takes the entry out again, so an empty map after the screen is destroyed proves
  // that it was called.
  const leaveChecks = new Map<HTMLElement, LeaveCheck>();
  const navigation = {
    registerLeaveCheck: (element: HTMLElement, check: LeaveCheck) => {
      leaveChecks.set(element, check);
      return () => leaveChecks.delete(element);
    },
    push: vi.fn(async (_screen: string) => true),
    setRoot: vi.fn(async (_screen: string) => true),
  };
  const deletion = {
    deleteAccount: vi.fn(async (_password: string): Promise<DeletionOutcome> => ({ kind: 'deleted' })),
  };
  const alerts = recordingAlerts();
  // The indicator's record goes into an array nobody reads: its order is tested with the delete
  // button, and here the overlay only has to work.
  const { fixture, toasts } = await openScreen(SettingsPage, {
    providers: [
      { provide: FirebaseProvider, useValue: firebase },
      { provide: LocalStorage, useValue: storage },
      { provide: PUSH_CLIENT, useValue: push },
      { provide: PhoneCamera, useValue: camera },
      { provide: Navigation, useValue: navigation },
      { provide: AccountDeletion, useValue: deletion },
      recordingLoadings([]).provider,
      alerts.provider,
    ],
  });
  const element = fixture.nativeElement as HTMLElement;
  // The controls are kept as objects, so their `value` and `dirty` can be read at any later moment
  // without going through the page.
  const controls = fixture.componentInstance.settings.controls;
  return {
    fixture,
    element,
    page: fixture.componentInstance,
    controls,
    firebase,
    storage,
    push,
    camera,
    leaveChecks,
    navigation,
    deletion,
    toasts,
    alerts,
    type: (field: 'name' | 'email', text: string) => typeInto(fixture, field, text),
    toggle: (on: boolean) => flipToggle(fixture, on),
    saveButton: (): HTMLIonButtonElement => element.querySelector('ion-button.save-button')!,
    // Looks the image up at each call, since the picture part leaves and enters the page with the
    // sign-in.
    picture: (): string | null => element.querySelector('.profile-picture img')!.getAttribute('src'),
    settle: () => fixture.whenStable(),
  };
}

/** Flips the toggle the way Ionic reports a tap: `checked`, then `ionChange`. */
async function flipToggle(fixture: ComponentFixture<unknown>, on: boolean): Promise<void> {
  // Takes the first toggle on the screen. With nobody signed in there is none, which shows that
  // the reading choices add no toggle of their own in these tests and that this is the one in the
  // form.
  const toggle: HTMLIonToggleElement = (fixture.nativeElement as HTMLElement).querySelector('ion-toggle')!;
  toggle.checked = on;
  toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: on } }));
  await fixture.whenStable();
}

/**
 * Gathers the three flags into one object, so that a failed comparison names the field that is
 * wrongly edited or wrongly clean.
 */
const edited = (controls: { push: { dirty: boolean }; name: { dirty: boolean }; email: { dirty: boolean } }) => ({
  push: controls.push.dirty,
  name: controls.name.dirty,
  email: controls.email.dirty,
});

describe('SettingsPage', () => {
  describe('when it opens', () => {
    it('is the screen registered as SettingsPage', async () => {
      expect(await loadScreen('SettingsPage')).toBe(SettingsPage);
    });

    it('shows the stored push setting, the profile as the service holds it now, and the picture; nothing is edited', async () => {
      // The reloaded address differs from READER's on purpose: with equal ones the test could not
      // tell whether the form shows the refreshed profile or only the one from the sign-in.
      const screen = await openSettings({
        stored: Promise.resolve(true),
        picture: Promise.resolve(PICTURE),
        reloaded: Promise.resolve({ ...READER, email: 'ann.confirmed@example.org' } as UserProfile),
      });
      expect(screen.page.settings.getRawValue()).toEqual({
        push: true,
        name: 'Ann Reader',
        email: 'ann.confirmed@example.org',
      });
      expect(screen.picture()).toBe(PICTURE);
      expect(screen.page.imageAvailable()).toBe(true);
      // Loaded values go in through `setValue`, which does not mark a control dirty; otherwise
      // merely opening the screen would count as an edit and make the leave guard ask.
      expect(edited(screen.controls)).toEqual({ push: false, name: false, email: false });
      // The form is valid here, so it is the lack of an edit that keeps Save disabled.
      expect(screen.saveButton().disabled).toBe(true);
      expect(screen.toasts).toEqual([]);
    });

    // The rows hold functions rather than promises: a rejected promise made while the table is
    // built would have no handler until its test ran, and would be reported as an unhandled
    // rejection.
    it.each([
      [
        'nothing stored, no picture',
        () => Promise.resolve(null),
        () => Promise.reject(accountFailure('storage/object-not-found')),
      ],
      [
        'an unreadable store, a failed picture load',
        () => Promise.reject(new Error('unreadable')),
        () => Promise.reject(new Error('offline')),
      ],
    ])('%s: the toggle is off and the default picture shows, without a message', async (_case, stored, picture) => {
      const screen = await openSettings({ stored: stored(), picture: picture() });
      expect(screen.controls.push.value).toBe(false);
      expect(screen.picture()).toBe(DEFAULT_PICTURE);
      expect(screen.page.imageAvailable()).toBe(false);
      expect(screen.toasts).toEqual([]);
    });

    it('a profile that cannot be refreshed shows as signed in', async () => {
      const screen = await openSettings({ reloaded: Promise.reject(accountFailure('auth/network-request-failed')) });
      // READER's address comes from the sign-in state, which fills the form when the refresh
      // fails.
      expect(screen.controls.email.value).toBe('ann@example.org');
      expect(screen.toasts).toEqual([]);
    });

    it('shows no account part until the account service has said who is signed in', async () => {
      // A Subject that never emits stands for "not known yet". That is a third state beside signed
      // in and signed out: neither the form nor the sign-in hint may show, or one of them would
      // flash up wrongly.
      const screen = await openSettings({ signIn: new Subject<UserProfile | null>() });
      expect(screen.element.querySelector('form, .profile-picture, .sign-in-hint, delete-account')).toBeNull();
      expect(screen.element.querySelector('reading-settings')).not.toBeNull();
      expect(screen.firebase.reloadProfile).not.toHaveBeenCalled();
    });

    it('a failing sign-in state shows the profile toast', async () => {
      const signIn = new Subject<UserProfile | null>();
      const screen = await openSettings({ signIn });
      // An error ends the stream for good, so no profile can follow; unlike a failed refresh,
      // which leaves a usable profile, this one is told to the reader.
      signIn.error(new Error('broken'));
      await screen.settle();
      expect(screen.toasts).toEqual([SETTINGS_MESSAGES.profileFailed]);
    });

    it('a sign-out and the same reader signed in again while it is open leave what the reader typed', async () => {
      const signIn = new BehaviorSubject<UserProfile | null>(READER);
      const screen = await openSettings({ signIn });
      await screen.type('name', 'Ann Typing');
      // The sign-out and the return follow each other without a wait between them. The `uid` is
      // the same both times, so the typed name wins over 'Someone Else', just as it would over a
      // late load.
      signIn.next(null);
      signIn.next({ ...READER, displayName: 'Someone Else' });
      await screen.settle();
      expect(screen.page.settings.getRawValue()).toMatchObject({ name: 'Ann Typing', email: 'ann@example.org' });
      expect(screen.toasts).toEqual([]);
    });
  });

  describe('with nobody signed in', () => {
    async function openSignedOut() {
      const signIn = new BehaviorSubject<UserProfile | null>(null);
      const screen = await openSettings({ signIn });
      // The subject is handed back too, so that a test can sign a reader in while the screen stays
      // open.
      return { ...screen, signIn };
    }

    it('shows the way to sign in in place of the profile, with the reading choices and what is saved; it asks the account service for nothing', async () => {
      const screen = await openSignedOut();
      expect(screen.element.querySelector('.sign-in-hint')?.textContent).toBe(
        'Sign in to change your name, e-mail and picture.',
      );
      expect(screen.element.querySelector('ion-button.login-button')?.textContent).toBe('Login');
      expect(screen.element.querySelector('reading-settings .text-size-setting')).not.toBeNull();
      expect(screen.element.querySelector('reading-settings .theme-setting')).not.toBeNull();
      expect(screen.element.querySelector('saved-settings')).not.toBeNull();
      expect(screen.element.querySelector('form, ion-toggle, .profile-picture, delete-account')).toBeNull();
      // With no reader there is no profile or picture to ask for, and a request would only fail;
      // these two lines show that none is made.
      expect(screen.firebase.reloadProfile).not.toHaveBeenCalled();
      expect(screen.firebase.getProfilePictureUrl).not.toHaveBeenCalled();
      expect(screen.toasts).toEqual([]);
      expect(await screen.page.ionViewCanLeave()).toBe(true);
    });

    it('"Login" opens the sign-in screen over Settings', async () => {
      const screen = await openSignedOut();
      screen.element.querySelector<HTMLElement>('ion-button.login-button')?.click();
      await screen.settle();
      expect(screen.navigation.push).toHaveBeenCalledWith('LoginPage');
    });

    it('a sign-in while it is open brings the profile form, filled, and the picture', async () => {
      const screen = await openSignedOut();
      // Must be set before the sign-in is sent, because the picture is asked for in answer to it;
      // by default this fake rejects and the default picture would show.
      screen.firebase.getProfilePictureUrl.mockResolvedValue(PICTURE);
      screen.signIn.next(READER);
      await screen.settle();
      expect(screen.element.querySelector('.sign-in-hint')).toBeNull();
      expect(screen.page.settings.getRawValue()).toMatchObject({ name: 'Ann Reader', email: 'ann@example.org' });
      expect(screen.picture()).toBe(PICTURE);
      expect(screen.element.querySelector('delete-account')).not.toBeNull();
    });

    it('a sign-out while it is open turns it to the signed-out form; what was typed no longer holds it', async () => {
      const signIn = new BehaviorSubject<UserProfile | null>(READER);
      const screen = await openSettings({ picture: Promise.resolve(PICTURE), signIn });
      await screen.type('name', 'Half Typed');
      signIn.next(null);
      await screen.settle();
      expect(screen.element.querySelector('.sign-in-hint')).not.toBeNull();
      expect(screen.element.querySelector('form')).toBeNull();
      // The name was edited before the sign-out, and an edit normally makes leaving ask. Nobody is
      // left to save it for, so the check answers true and no question is recorded.
      expect(await screen.page.ionViewCanLeave()).toBe(true);
      expect(screen.alerts.alerts).toEqual([]);
    });

    it('another reader signed in gets their own profile, never the fields or picture of the one before', async () => {
      const signIn = new BehaviorSubject<UserProfile | null>(READER);
      const screen = await openSettings({ signIn, picture: Promise.resolve(PICTURE) });
      await screen.type('name', 'Ann Typing');
      const other = { uid: 'reader-2', displayName: 'Ben Other', email: 'ben@example.org' } as UserProfile;
      // Both answers are changed before anyone new signs in. Left alone, the reload would still
      // give READER, and the old picture would come back for the new reader.
      screen.firebase.reloadProfile.mockResolvedValue(other);
      screen.firebase.getProfilePictureUrl.mockRejectedValue(accountFailure('storage/object-not-found'));
      signIn.next(null);
      signIn.next(other);
      await screen.settle();
      // 'Ann Typing' was an unsaved edit, yet it gives way: edits are kept for the same `uid`
      // only, and 'reader-2' is not 'reader-1'.
      expect(screen.page.settings.getRawValue()).toMatchObject({ name: 'Ben Other', email: 'ben@example.org' });
      // PICTURE was showing before. The new reader has none, so the screen must go back to the
      // default rather than keep what it had.
      expect(screen.picture()).toBe(DEFAULT_PICTURE);
    });
  });

  describe('a deleted account', () => {
    it('"Delete account" is there at the end for a signed-in reader', async () => {
      const screen = await openSettings();
      const content = screen.element.querySelector('ion-content')!;
      // The last element of the content, so nothing else is placed after the button.
      expect(content.lastElementChild?.tagName.toLowerCase()).toBe('delete-account');
      expect(content.querySelector('delete-account ion-button')?.textContent.trim()).toBe('Delete account');
    });

    it('once deleted: the sign-out turns it to the signed-out form, then Home and the notice, asking nothing about what was typed', async () => {
      const signIn = new BehaviorSubject<UserProfile | null>(READER);
      const screen = await openSettings({ signIn });
      // As the account service does it: the deletion signs the reader out before it resolves.
      screen.deletion.deleteAccount.mockImplementation(async () => {
        // Sent while the deletion is still running, so the screen turns to its signed-out form
        // before the button's own code goes on to Home.
        signIn.next(null);
        return { kind: 'deleted' };
      });
      // Runs the registered leave check the way a change of root would, so the test notices if the
      // half typed name were to hold the reader back. The check's answer becomes the result of the
      // call and is read again below.
      screen.navigation.setRoot.mockImplementation(async () => {
        const check = screen.leaveChecks.get(screen.element);
        return check ? check() : true;
      });
      await screen.type('name', 'Half Typed');
      screen.alerts.answer.role = 'confirm';
      screen.alerts.answer.data = { values: { password: 'devotion-1' } };
      screen.element.querySelector<HTMLElement>('delete-account ion-button')?.click();
      // A click gives no promise to wait for, so the test polls for the toast. The notice is the
      // last step of the flow, after the way Home, which means that everything checked below has
      // happened by then.
      await vi.waitFor(() => expect(screen.toasts).toEqual([ACCOUNT_DELETED]));

      expect(screen.deletion.deleteAccount).toHaveBeenCalledWith('devotion-1');
      expect(screen.navigation.setRoot).toHaveBeenCalledWith('HomePage');
      // `results[0].value` is the promise the fake returned; awaiting it gives the leave check's
      // answer.
      expect(await screen.navigation.setRoot.mock.results[0]?.value).toBe(true);
      // One header and no more: the delete question was asked, and "Unsaved Changes" was not.
      expect(screen.alerts.alerts.map((alert) => alert.header)).toEqual(['Delete account']);
      expect(screen.element.querySelector('.sign-in-hint')).not.toBeNull();
    });
  });

  describe('loads that answer after the reader has edited', () => {
    it.each([
      ['the push setting', 'push'],
      ['the profile', 'name'],
      ['the profile', 'email'],
    ] as const)('%s does not overwrite an edited %s', async (_load, field) => {
      // Both loads stay open until the reader has edited, which forces the order in which an
      // answer could do harm.
      const stored = deferred<boolean | null>();
      const reloaded = deferred<UserProfile>();
      const screen = await openSettings({ stored: stored.promise, reloaded: reloaded.promise });
      // The edit is the opposite of what the load will bring: true here against the stored false,
      // so an overwritten toggle would show as false.
      if (field === 'push') await screen.toggle(true);
      else await screen.type(field, field === 'name' ? 'Typed Name' : 'typed@example.org');

      stored.resolve(false);
      reloaded.resolve(READER);
      await screen.settle();

      // Picks the expected value for the field of this row out of one table.
      const typed = { push: true, name: 'Typed Name', email: 'typed@example.org' }[field];
      expect(screen.controls[field].value).toBe(typed);
      expect(screen.controls[field].dirty).toBe(true);
      // The fields the reader left alone still get their loaded values, unedited.
      const loaded = { name: READER.displayName, email: READER.email };
      // The toggle is left out of this loop because the stored false equals its starting value, so
      // it could not show whether the load had arrived.
      for (const other of (['name', 'email'] as const).filter((f) => f !== field)) {
        expect(screen.controls[other].value).toBe(loaded[other]);
        expect(screen.controls[other].dirty).toBe(false);
      }
    });

    it('the picture load does not replace a picture chosen meanwhile', async () => {
      const picture = deferred<string>();
      const screen = await openSettings({ picture: picture.promise });
      // The new picture is complete, upload included, before the first load answers; the older
      // address then arrives last and must be ignored.
      await screen.page.launchCamera(CameraSource.Photos);
      picture.resolve(PICTURE);
      await screen.settle();
      expect(screen.picture()).toBe(`${PICTURE}2&v=1700`);
    });
  });

  describe('the form rules', () => {
    // Only the letters A to Z and spaces pass, so a digit, a hyphen, an apostrophe, an accented
    // letter and an underscore each block Save. Three spaces pass: `Validators.required` looks at
    // the length, which is 3, and does not trim.
    it.each([
      ['Ann Writer', false],
      ['ann', false],
      ['   ', false],
      ['', true],
      ['Ann2', true],
      ['Ann-Marie', true],
      ["O'Brien", true],
      ['José', true],
      ['Ann_Reader', true],
    ])('name %j: Save disabled %s', async (name, disabled) => {
      const screen = await openSettings();
      await screen.type('name', name);
      expect(screen.saveButton().disabled).toBe(disabled);
    });

    // 'a@b' passes because Angular's rule demands no dot in the domain, while
    // 'reader@example..com' fails for the empty part between its two dots.
    it.each([
      ['reader@example.com', false],
      ['a@b', false],
      ['', true],
      ['reader@', true],
      ['reader@example..com', true],
      ['plainaddress', true],
    ])('email %j: Save disabled %s', async (email, disabled) => {
      const screen = await openSettings();
      await screen.type('email', email);
      expect(screen.saveButton().disabled).toBe(disabled);
    });

    it('a profile without a name keeps Save disabled until a name is typed, even with the toggle changed', async () => {
      // Both the sign-in state and the refresh have to lack the name, since either of them can
      // fill the field.
      const screen = await openSettings({
        signIn: new BehaviorSubject<UserProfile | null>({ ...READER, displayName: null }),
        reloaded: Promise.resolve({ ...READER, displayName: null } as UserProfile),
      });
      expect(screen.controls.name.value).toBe('');
      await screen.toggle(true);
      // The toggle has made the form edited, but the empty name makes it invalid, and Save needs
      // both an edit and a valid form.
      expect(screen.saveButton().disabled).toBe(true);
      await screen.type('name', 'Ann');
      expect(screen.saveButton().disabled).toBe(false);
    });

    it('the toggle turned on and off again is still edited, and saving writes false', async () => {
      const screen = await openSettings();
      await screen.toggle(true);
      await screen.toggle(false);
      // The value is back at false, where it began. `dirty` records that it was touched and not
      // whether it differs, so the save still writes false and unsubscribes.
      expect(screen.controls.push.dirty).toBe(true);
      await screen.page.saveSettings();
      expect(screen.storage.set).toHaveBeenCalledWith('push', false);
      expect(screen.push.setSubscription).toHaveBeenCalledWith(false);
    });
  });

  describe('saving', () => {
    type Step = 'unedited' | 'saves' | 'fails';
    // A row gives whether the toggle was edited, how the name and e-mail requests end, the one
    // toast expected, and which fields are still edited afterwards. In the last row the name fails
    // and the e-mail is sent: the message is the failure, the name stays edited and the e-mail is
    // clean, so a part that went through is not left waiting to be saved again.
    const rows: [boolean, Step, Step, string, { push: boolean; name: boolean; email: boolean }][] = [
      [true, 'unedited', 'unedited', SETTINGS_MESSAGES.saved, { push: false, name: false, email: false }],
      [false, 'saves', 'unedited', SETTINGS_MESSAGES.saved, { push: false, name: false, email: false }],
      [false, 'unedited', 'saves', emailLinkSent('new@example.org'), { push: false, name: false, email: false }],
      [true, 'saves', 'saves', emailLinkSent('new@example.org'), { push: false, name: false, email: false }],
      [false, 'fails', 'unedited', SETTINGS_MESSAGES.saveFailed, { push: false, name: true, email: false }],
      [false, 'unedited', 'fails', SETTINGS_MESSAGES.saveFailed, { push: false, name: false, email: true }],
      [false, 'saves', 'fails', SETTINGS_MESSAGES.saveFailed, { push: false, name: false, email: true }],
      [true, 'fails', 'saves', SETTINGS_MESSAGES.saveFailed, { push: false, name: true, email: false }],
    ];

    it.each(rows)('push edited %s, name %s, email %s: %j', async (pushEdited, name, email, toast, stillEdited) => {
      const screen = await openSettings();
      if (pushEdited) await screen.toggle(true);
      if (name !== 'unedited') await screen.type('name', 'Ann Renamed');
      if (email !== 'unedited') await screen.type('email', 'new@example.org');
      // The refusals are set after the typing and before the save, the only moment at which these
      // requests are made.
      if (name === 'fails') screen.firebase.changeName.mockRejectedValue(accountFailure('auth/network-request-failed'));
      if (email === 'fails') screen.firebase.changeEmail.mockRejectedValue(accountFailure('auth/email-already-in-use'));

      await screen.page.saveSettings();
      await screen.settle();

      // Exactly one toast, however many parts were saved. A failure outranks the rest, and a link
      // that was sent outranks the plain "saved" message.
      expect(screen.toasts).toEqual([toast]);
      // Whole call lists are compared, so a request for an unedited field or a second request for
      // an edited one fails the test.
      expect(screen.firebase.changeName.mock.calls).toEqual(name === 'unedited' ? [] : [['Ann Renamed']]);
      expect(screen.firebase.changeEmail.mock.calls).toEqual(email === 'unedited' ? [] : [['new@example.org']]);
      // The push steps run whatever else happens, and never cause the failure message.
      expect(screen.storage.set.mock.calls).toEqual(pushEdited ? [['push', true]] : []);
      expect(screen.push.setSubscription.mock.calls).toEqual(pushEdited ? [[true]] : []);
      // The tag ties the push subscription to the reader's `uid`, and is sent only when the toggle
      // was edited.
      expect(screen.push.sendTag.mock.calls).toEqual(pushEdited ? [['firebaseUID', 'reader-1']] : []);
      expect(edited(screen.controls)).toEqual(stillEdited);
      // After a failure something is still edited and valid, so the reader can try again at once;
      // after a success nothing is edited and Save goes off.
      expect(screen.saveButton().disabled).toBe(toast !== SETTINGS_MESSAGES.saveFailed);
      // Until the link is followed the field shows the account's address; a refused change keeps what was typed.
      expect(screen.controls.email.value).toBe(email === 'fails' ? 'new@example.org' : 'ann@example.org');
      // Holds the new address while its link waits to be followed, which is why the field itself
      // can go back to the account's present one.
      expect(screen.page.pendingEmail()).toBe(email === 'saves' ? 'new@example.org' : null);
    });

    it('push steps that fail report nothing', async () => {
      const screen = await openSettings();
      // Writing the setting and subscribing both fail here, to show that neither reaches the
      // reader: the toast is still the one for a successful save.
      screen.storage.set.mockRejectedValue(new Error('full'));
      screen.push.setSubscription.mockRejectedValue(new Error('no service'));
      await screen.toggle(true);
      await screen.page.saveSettings();
      expect(screen.toasts).toEqual([SETTINGS_MESSAGES.saved]);
    });

    it('the name and e-mail requests run at the same time', async () => {
      const screen = await openSettings();
      // Holds the name request open for as long as the test needs. If the two requests ran one
      // after the other, `changeEmail` would not have been called by the time it is checked.
      const name = deferred<undefined>();
      screen.firebase.changeName.mockReturnValue(name.promise);
      await screen.type('name', 'Ann Renamed');
      await screen.type('email', 'new@example.org');
      // Not awaited yet, since the save cannot end before the name request is let go.
      const saving = screen.page.saveSettings();
      await screen.settle();
      expect(screen.firebase.changeEmail).toHaveBeenCalled();
      // The e-mail request has already answered, yet nothing is said: the toast waits for both.
      expect(screen.toasts).toEqual([]);
      name.resolve(undefined);
      await saving;
      expect(screen.toasts).toEqual([emailLinkSent('new@example.org')]);
    });

    it('what the reader types while a save runs stays edited, and Save is off meanwhile', async () => {
      const screen = await openSettings();
      const name = deferred<undefined>();
      screen.firebase.changeName.mockReturnValue(name.promise);
      await screen.type('name', 'Ann Renamed');
      const saving = screen.page.saveSettings();
      await screen.settle();
      expect(screen.saveButton().disabled).toBe(true);
      // The request under way carries 'Ann Renamed'. The field now holds something newer, so the
      // success of that request must not mark it as saved, or the later words would be lost
      // without a question.
      await screen.type('name', 'Ann Renamed Again');
      name.resolve(undefined);
      await saving;
      await screen.settle();
      expect(screen.controls.name.dirty).toBe(true);
      expect(screen.saveButton().disabled).toBe(false);
    });

    it('submitting the form from the keyboard saves', async () => {
      const screen = await openSettings();
      await screen.type('name', 'Ann Renamed');
      // The event goes to the form and not to the button, which tests the form's own submit
      // handler, the one that the Enter key reaches.
      screen.element.querySelector('form')?.dispatchEvent(new Event('submit'));
      await screen.settle();
      expect(screen.firebase.changeName).toHaveBeenCalledWith('Ann Renamed');
    });

    it('a sign-out while the screen is open makes the save fail, without a crash', async () => {
      const screen = await openSettings();
      // Only `user` is emptied and `signIn` stays silent, so the form is still on the screen when
      // the save finds nobody signed in.
      screen.firebase.user = null;
      screen.firebase.changeName.mockRejectedValue(new Error('Nobody is signed in.'));
      await screen.toggle(true);
      await screen.type('name', 'Ann Renamed');
      await screen.page.saveSettings();
      expect(screen.toasts).toEqual([SETTINGS_MESSAGES.saveFailed]);
      // The toggle was edited, but without a reader there is no `uid` to send as the tag.
      expect(screen.push.sendTag).not.toHaveBeenCalled();
    });
  });

  describe('an e-mail change that needs a recent sign-in', () => {
    // The last number counts the `changeEmail` calls. The first is always refused here; a second
    // follows only after the password has been accepted, so a declined prompt or a wrong password
    // leaves it at 1.
    it.each([
      ['the password given', 'confirm', undefined, emailLinkSent('new@example.org'), 2],
      ['the prompt declined', 'cancel', undefined, SETTINGS_MESSAGES.saveFailed, 1],
      ['a wrong password', 'confirm', accountFailure('auth/wrong-password'), SETTINGS_MESSAGES.saveFailed, 1],
    ] as const)('with %s', async (_case, role, reauthFailure, toast, emailRequests) => {
      const screen = await openSettings();
      // Refuses once only. The second try falls back to the fake's normal success, which is how
      // the accepted password ends in the message about the link.
      screen.firebase.changeEmail.mockRejectedValueOnce(accountFailure('auth/requires-recent-login'));
      if (reauthFailure) screen.firebase.reauthenticate.mockRejectedValue(reauthFailure);
      screen.alerts.answer.role = role;
      // The password is there in the 'cancel' row as well, so that row shows that the role
      // decides: no sign-in is tried although a password came back.
      screen.alerts.answer.data = { values: { password: 'devotion-1' } };
      await screen.type('email', 'new@example.org');

      await screen.page.saveSettings();

      expect(screen.alerts.alerts.map((a) => a.header)).toEqual(['Confirm Your Password']);
      expect(screen.firebase.reauthenticate.mock.calls).toEqual(role === 'confirm' ? [['devotion-1']] : []);
      expect(screen.firebase.changeEmail).toHaveBeenCalledTimes(emailRequests);
      expect(screen.toasts).toEqual([toast]);
    });

    it('other refusals ask for no password', async () => {
      const screen = await openSettings();
      // This refusal is no matter of how recent the sign-in is, so a password could not help and
      // the save simply fails.
      screen.firebase.changeEmail.mockRejectedValue(accountFailure('auth/invalid-email'));
      await screen.type('email', 'new@example.org');
      await screen.page.saveSettings();
      expect(screen.alerts.alerts).toEqual([]);
      expect(screen.toasts).toEqual([SETTINGS_MESSAGES.saveFailed]);
    });
  });

  it.each([
    [true, SETTINGS_MESSAGES.resetSent],
    [false, SETTINGS_MESSAGES.resetFailed],
  ])('"Change Password" succeeding %s shows %j', async (succeeds, toast) => {
    const screen = await openSettings();
    if (!succeeds) screen.firebase.submitPasswordChange.mockRejectedValue(accountFailure('auth/too-many-requests'));
    // The e-mail field is edited first, and the request below is still expected without arguments:
    // the typed, unsaved address plays no part in where the reset goes.
    await screen.type('email', 'typed@example.org');
    await screen.page.changePassword();
    expect(screen.firebase.submitPasswordChange).toHaveBeenCalledWith();
    expect(screen.toasts).toEqual([toast]);
  });

  describe('a new picture', () => {
    // "New" carries the role 'cancel', so closing the question by a tap outside ends the same way:
    // the camera opens. Only 'existing' leads to the photo library.
    it.each([
      ['New', 'cancel', CameraSource.Camera],
      ['a tap outside', 'backdrop', CameraSource.Camera],
      ['Existing', 'existing', CameraSource.Photos],
    ])('%s opens the camera with the source %s', async (_choice, role, source) => {
      const screen = await openSettings();
      screen.alerts.answer.role = role;
      await screen.page.changeAvatar();
      expect(screen.alerts.alerts[0]).toMatchObject({
        header: 'New Profile Picture',
        message: 'Would you like to take a new photo or choose and existing one?',
      });
      // The source is laid over the shared options, so a change to `CAMERA_OPTIONS` is followed
      // here while the choice of source stays tested.
      expect(screen.camera.getPhoto).toHaveBeenCalledWith({ ...CAMERA_OPTIONS, source });
    });

    it('is stored and shows at once at an address of its own, in place of the default; the form stays unchanged', async () => {
      const screen = await openSettings();
      expect(screen.picture()).toBe(DEFAULT_PICTURE);
      await screen.page.launchCamera(CameraSource.Photos);
      await screen.settle();
      expect(screen.firebase.changeProfilePicture).toHaveBeenCalledWith('AAAA');
      // The fake upload answers with the address ending in `2` and the generation '1700', which is
      // added as `v`. A new upload has a new generation, so the address changes and the browser
      // cannot go on showing an older picture from its cache.
      expect(screen.picture()).toBe(`${PICTURE}2&v=1700`);
      expect(screen.toasts).toEqual([SETTINGS_MESSAGES.pictureSet]);
      // The picture is stored at once and is no part of the form, so it must neither enable Save
      // nor make leaving ask.
      expect(screen.page.settings.dirty).toBe(false);
    });

    // A photo without data counts as a camera failure and not as an upload failure, since there is
    // nothing to upload.
    it.each([
      ['the upload fails', 'upload', SETTINGS_MESSAGES.pictureFailed],
      ['the camera fails', 'camera', SETTINGS_MESSAGES.cameraFailed],
      ['the camera gives no picture data', 'empty', SETTINGS_MESSAGES.cameraFailed],
    ])('when %s: its toast, and the picture shown stays', async (_case, failing, toast) => {
      // Starts from a picture of the reader's own, so that falling back to the default would be
      // noticed.
      const screen = await openSettings({ picture: Promise.resolve(PICTURE) });
      if (failing === 'upload')
        screen.firebase.changeProfilePicture.mockRejectedValue(new Error('storage/unauthorized'));
      if (failing === 'camera') screen.camera.getPhoto.mockRejectedValue(new Error('Camera unavailable'));
      if (failing === 'empty') screen.camera.getPhoto.mockResolvedValue({ format: 'jpeg', saved: false });
      await screen.page.launchCamera(CameraSource.Camera);
      await screen.settle();
      expect(screen.toasts).toEqual([toast]);
      expect(screen.picture()).toBe(PICTURE);
    });

    it('closing the camera without a picture says nothing', async () => {
      const screen = await openSettings();
      // Closing the camera arrives as a rejection too, just like 'Camera unavailable' above. The
      // error has no code here, so its text is all that tells a change of mind from a failure.
      screen.camera.getPhoto.mockRejectedValue(new Error('User cancelled photos app'));
      await screen.page.launchCamera(CameraSource.Camera);
      expect(screen.toasts).toEqual([]);
      expect(screen.firebase.changeProfilePicture).not.toHaveBeenCalled();
    });
  });

  describe('the leave guard', () => {
    it('is the leave check of the screen, removed when the screen goes', async () => {
      const screen = await openSettings();
      // The check is looked up by the host element, the same key the screen registers it under.
      const check = screen.leaveChecks.get(screen.element);
      expect(check).toBeDefined();
      expect(await check?.()).toBe(true);
      expect(screen.alerts.alerts).toEqual([]);
      // Destroying the screen has to call the function that registration returned; otherwise
      // navigation would go on asking a screen that is gone.
      screen.fixture.destroy();
      expect(screen.leaveChecks.size).toBe(0);
    });

    // Only the role 'exit' lets the reader leave. A tap outside counts as "Stay", so an edit is
    // not lost by a stray tap.
    it.each([
      ['Exit', 'exit', true],
      ['Stay', 'cancel', false],
      ['a tap outside', 'backdrop', false],
    ])('after an edit asks "Unsaved Changes"; %s answers leave %s', async (_answer, role, leaves) => {
      const screen = await openSettings();
      await screen.type('name', 'Ann Renamed');
      screen.alerts.answer.role = role;
      expect(await screen.page.ionViewCanLeave()).toBe(leaves);
      expect(screen.alerts.alerts).toHaveLength(1);
      expect(screen.alerts.alerts[0]).toMatchObject({
        header: 'Unsaved Changes',
        message: 'You have unsaved changes. Are you sure you want to exit and lose the changes?',
      });
      expect(screen.alerts.alerts[0]?.buttons?.map((b) => (typeof b === 'string' ? b : b.text))).toEqual([
        'Exit',
        'Stay',
      ]);
      // Asking does not touch the form: even after "Exit" the typed name is still in the field.
      expect(screen.controls.name.value).toBe('Ann Renamed');
    });

    it('after a successful save asks nothing', async () => {
      const screen = await openSettings();
      await screen.type('name', 'Ann Renamed');
      await screen.page.saveSettings();
      // The save has cleared the `dirty` flag of the name, and without an edited field the check
      // answers true by itself.
      expect(await screen.page.ionViewCanLeave()).toBe(true);
      expect(screen.alerts.alerts).toEqual([]);
    });
  });

  describe('reading choices', () => {
    // The theme and the text size are written to the document's root element, which outlives the
    // fixture, so they are taken off again before they can reach another test.
    afterEach(() => {
      document.documentElement.className = '';
      document.documentElement.removeAttribute('style');
      localStorage.clear();
    });

    it('the theme and the text size apply and are kept at once, and leave the profile form unchanged', async () => {
      const screen = await openSettings();
      const themes: HTMLIonRadioGroupElement = screen.element.querySelector('ion-radio-group.theme-setting')!;
      // Nothing is stored, so the theme starts at 'system'.
      expect(themes.value).toBe('system');
      expect([...themes.querySelectorAll('ion-radio')].map((radio) => radio.textContent.trim())).toEqual([
        'System',
        'Light',
        'Dark',
      ]);

      // The radio group is driven by its `ionChange` event, and the text size by a click on the
      // button for a smaller size; neither goes through a form control.
      themes.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'dark' } }));
      screen.element.querySelector<HTMLElement>('.text-size-setting ion-button.smaller')!.click();
      await screen.settle();

      expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(true);
      // The size is kept as a percentage and applied as a factor: 85 in the store becomes 0.85 in
      // the style.
      expect(document.documentElement.style.getPropertyValue('--aurelow-text-scale')).toBe('0.85');
      // Exactly two writes, one for each choice and in the order they were made, without a call to
      // `saveSettings`.
      expect(screen.storage.set.mock.calls).toEqual([
        ['theme', 'dark'],
        ['textSize', 85],
      ]);
      expect(themes.value).toBe('dark');
      // Save stays off and leaving asks nothing, because these choices are already kept and leave
      // no field of the form edited.
      expect(screen.saveButton().disabled).toBe(true);
      expect(await screen.page.ionViewCanLeave()).toBe(true);
      expect(screen.alerts.alerts).toEqual([]);
    });
  });
});
