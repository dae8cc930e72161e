/*
 * Tests the account service with real Firebase SDK objects pointed at local emulators. Each test
 * gets its own Firebase app through localFirebase, which also registers the services that
 * FirebaseProvider will inject, so it has to run before the provider is created. The first two
 * groups need no backend: they cover calls with nobody signed in and the moment of connecting. The
 * last group is skipped when the backend does not answer. It acts through the provider and then
 * checks the result from outside, by asking the backend directly or by making the same SDK call.
 */
import { TestBed } from '@angular/core/testing';
import { FirebaseError, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  inMemoryPersistence,
  initializeAuth,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  updateProfile,
  type Auth,
} from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase } from 'firebase/database';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { firstValueFrom, type Subscription } from 'rxjs';
import { FIREBASE_SERVICES } from './connection/services';
import { AppEvents } from '../../shared/app-events';
import { FirebaseProvider, type UserProfile } from './firebase';
import { ACCOUNT_SERVICE_START } from './account-start';
import { NotSignedInError } from './not-signed-in';
import { localStackAnswers } from '../../testing/local-stack';

const HOST = '127.0.0.1';
const PROJECT = 'demo-aurelow';
const AUTH_URL = `http://${HOST}:9099`;
const STORAGE_URL = `http://${HOST}:9199`;

/**
 * Awaited while the file loads because describe.skipIf needs its answer when the groups are
 * registered, before any hook runs.
 */
const backendUp = await localStackAnswers('Account service integration specs', [AUTH_URL, STORAGE_URL]);

/**
 * Numbers the app names. The SDK keeps apps by name, so a repeated name would not give the next
 * test an app of its own.
 */
let appCount = 0;

/** A Firebase app of its own for one test, connected to the local account backend. */
// Apps are not deleted afterwards: the SDK logs about deleted apps from its background tasks.
function localFirebase(): { auth: Auth; storage: FirebaseStorage } {
  const app = initializeApp(
    {
      apiKey: 'local-placeholder-key',
      projectId: PROJECT,
      databaseURL: `http://${HOST}:9000?ns=${PROJECT}`,
      storageBucket: `${PROJECT}.appspot.com`,
    },
    `account-spec-${++appCount}`,
  );
  // In memory: no state survives between tests.
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  // The emulator has to be set before the first authentication request; the SDK refuses the switch
  // afterwards.
  connectAuthEmulator(auth, AUTH_URL, { disableWarnings: true });
  const database = getDatabase(app);
  connectDatabaseEmulator(database, HOST, 9000);
  const storage = getStorage(app);
  connectStorageEmulator(storage, HOST, 9199);
  // Takes the place of the lazy connections, so the provider and the test hold the same Auth
  // instance and a sign-in made by one is seen by the other.
  TestBed.configureTestingModule({
    providers: [
      {
        provide: FIREBASE_SERVICES,
        useValue: { auth: async () => auth, database: async () => database, storage: async () => storage },
      },
    ],
  });
  return { auth, storage };
}

/**
 * Accounts stay in the backend after a test, so a fixed address would already be in use on the
 * next run.
 */
const uniqueEmail = (label: string) => `${label}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.org`;
const PASSWORD = 'secret-123';

/**
 * Turns a rejection into a value that can be inspected. The error for an unexpected success is
 * thrown after the try block; inside it, the catch would hand it back as the failure looked for.
 */
async function failureOf(operation: Promise<unknown>): Promise<unknown> {
  try {
    await operation;
  } catch (error) {
    return error;
  }
  throw new Error('expected the operation to fail');
}

/** The account as the backend holds it (owner lookup, bypassing the SDK's cached profile). */
async function storedAccount(uid: string): Promise<{ email?: string; displayName?: string; photoUrl?: string }> {
  const response = await fetch(`${AUTH_URL}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:lookup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ localId: [uid] }),
  });
  const data = (await response.json()) as { users?: { email?: string; displayName?: string; photoUrl?: string }[] };
  // An account that does not exist gives an empty object, which is how the deletion test
  // recognises that it is gone.
  return data.users?.[0] ?? {};
}

/**
 * An e-mail action the emulator records instead of sending, with the link the reader would have
 * followed.
 */
interface OobCode {
  email: string;
  requestType: string;
  oobLink: string;
  /**
   * Set for a change of address: the address the account will have once the link is followed.
   */
  newEmail?: string;
}

/**
 * Lists the codes of the whole project, including those of other tests, so callers pick theirs out
 * by e-mail address.
 */
async function oobCodes(): Promise<OobCode[]> {
  const response = await fetch(`${AUTH_URL}/emulator/v1/projects/${PROJECT}/oobCodes`);
  return ((await response.json()) as { oobCodes?: OobCode[] }).oobCodes ?? [];
}

// A few bytes are enough: the backend stores whatever it is given as the picture.
const PICTURE_A = btoa('\xff\xd8\xff\xe0 picture A \xff\xd9');
const PICTURE_B = btoa('\xff\xd8\xff\xe0 picture B \xff\xd9');

/**
 * Copies a jsdom Blob into a plain buffer through jsdom's own FileReader, for the fetch
 * replacements further down.
 */
function bytesOf(blob: Blob): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsArrayBuffer(blob);
  });
}

async function download(url: string): Promise<string> {
  const response = await fetch(url);
  const bytes = new Uint8Array(await response.arrayBuffer());
  // Each byte becomes one character from 0 to 255, which is what btoa accepts, so the result
  // compares directly with the base64 text that was uploaded. Every byte is passed as an argument
  // of its own, which suits only small pictures.
  return btoa(String.fromCharCode(...bytes));
}

// Runs without the backend, since these operations have to fail before any request is made.
describe('FirebaseProvider with nobody signed in', () => {
  let provider: FirebaseProvider;

  beforeEach(async () => {
    localFirebase();
    provider = TestBed.inject(FirebaseProvider);
    // Settles without a request: nothing is persisted.
    await firstValueFrom(provider.getCurrentUser());
  });

  afterEach(() => vi.restoreAllMocks());

  // Operations that need a signed-in reader. Those that take a uid get one as well, to show that
  // naming a reader does not replace being signed in.
  const userOperations: [string, (p: FirebaseProvider) => Promise<unknown>][] = [
    ['changeName', (p) => p.changeName('Ann')],
    ['changeEmail', (p) => p.changeEmail('ann@example.org')],
    ['submitPasswordChange', (p) => p.submitPasswordChange()],
    ['getProfilePictureUrl', (p) => p.getProfilePictureUrl()],
    ['changeProfilePicture', (p) => p.changeProfilePicture(PICTURE_A)],
    ['reauthenticate', (p) => p.reauthenticate(PASSWORD)],
    ['reloadProfile', (p) => p.reloadProfile()],
    ['removeLists', (p) => p.removeLists('reader-1')],
    ['removeProfilePicture', (p) => p.removeProfilePicture('reader-1')],
    ['deleteAccount', (p) => p.deleteAccount('reader-1')],
  ];

  it.each(userOperations)('%s rejects with NotSignedInError and sends nothing', async (_name, operation) => {
    // Both ways of sending a request are watched, so the test does not depend on which one an SDK
    // service uses.
    const fetches = vi.spyOn(globalThis, 'fetch');
    const xhrs = vi.spyOn(XMLHttpRequest.prototype, 'send');
    let pending: Promise<unknown> | undefined;
    // Separates two promises of the interface: the call itself must not throw, and the promise it
    // returns must reject. A caller that only handles rejections would miss a synchronous throw.
    expect(() => (pending = operation(provider))).not.toThrow();
    await expect(pending).rejects.toBeInstanceOf(NotSignedInError);
    expect(fetches).not.toHaveBeenCalled();
    expect(xhrs).not.toHaveBeenCalled();
  });

  // Each listener unsubscribes straight after subscribing, so only a value delivered during
  // subscribe can be seen. The two nulls prove that nobody had to wait.
  it('delivers none at once to every listener', async () => {
    const seen: (UserProfile | null)[] = [];
    provider
      .getCurrentUser()
      .subscribe((user) => seen.push(user))
      .unsubscribe();
    provider
      .getCurrentUser()
      .subscribe((user) => seen.push(user))
      .unsubscribe();
    expect(seen).toEqual([null, null]);
  });
});

describe('FirebaseProvider connecting to Firebase', () => {
  /** A provider whose start signal the test gives, counting the connections to authentication. */
  function waitingProvider() {
    // This registers services too, but the module configured below comes later and its
    // FIREBASE_SERVICES wins.
    const { auth, storage } = localFirebase();
    // The promise's executor runs as soon as the promise is made and puts the real resolve
    // function here, before the helper returns it.
    let start: () => void = () => undefined;
    const connections = vi.fn(async () => auth);
    TestBed.configureTestingModule({
      providers: [
        { provide: ACCOUNT_SERVICE_START, useValue: new Promise<void>((resolve) => (start = resolve)) },
        {
          provide: FIREBASE_SERVICES,
          useValue: {
            auth: connections,
            // Rejects on purpose: a test that reached the database would fail with this error and
            // not with the one it expects.
            database: () => Promise.reject(new Error('unused')),
            storage: async () => storage,
          },
        },
      ],
    });
    return { provider: TestBed.inject(FirebaseProvider), start, connections };
  }

  // A short real pause in which a connection made too early would show up.
  const rest = () => new Promise((resolve) => setTimeout(resolve, 30));

  it('waits for the start signal, then connects once and delivers the sign-in state', async () => {
    const { provider, start, connections } = waitingProvider();
    const seen: (UserProfile | null)[] = [];
    provider.getCurrentUser().subscribe((user) => seen.push(user));
    await rest();
    expect(connections).not.toHaveBeenCalled();
    expect(seen).toEqual([]);

    start();
    await vi.waitFor(() => expect(seen).toEqual([null]));
    // Signing out after the start must reuse the connection already made, so the count stays at
    // one.
    await provider.logout();
    expect(connections).toHaveBeenCalledTimes(1);
  });

  it('connects at once for an operation that needs an account, which then waits for the answer', async () => {
    const { provider, connections } = waitingProvider();
    // The start signal is never given in this test, so the connection can only come from the
    // operation itself.
    await expect(provider.changeName('Ann')).rejects.toBeInstanceOf(NotSignedInError);
    await expect(firstValueFrom(provider.getFavorites())).rejects.toBeInstanceOf(NotSignedInError);
    expect(connections).toHaveBeenCalledTimes(1);
    // The first recorded result is the promise the connection returned; awaiting it gives the Auth
    // instance the provider must now hand out.
    expect(provider.getFirebaseAuth()).toBe(await connections.mock.results[0].value);
  });
});

describe.skipIf(!backendUp)('FirebaseProvider against the local account backend', () => {
  let auth: Auth;
  let provider: FirebaseProvider;
  // Subscriptions opened by a test, collected here so that they are closed even when an
  // expectation fails halfway.
  const watches: Subscription[] = [];

  beforeEach(() => {
    ({ auth } = localFirebase());
    provider = TestBed.inject(FirebaseProvider);
  });

  afterEach(async () => {
    // splice(0) empties the list while handing over its contents, so the next test starts with
    // none. Closing them before the logout keeps old listeners from hearing it.
    for (const watch of watches.splice(0)) watch.unsubscribe();
    await provider.logout();
  });

  // Registers through the SDK and not through the provider, so a fault in registerWithEmail cannot
  // upset unrelated tests. Creating an account also signs it in.
  async function signedInReader(label: string): Promise<UserProfile> {
    const email = uniqueEmail(label);
    await createUserWithEmailAndPassword(auth, email, PASSWORD);
    // Waits until the provider has heard of a sign-in state; before that, its user may not be set
    // yet.
    await firstValueFrom(provider.getCurrentUser());
    if (!provider.user) throw new Error('not signed in');
    return provider.user;
  }

  describe('sign-in state', () => {
    it('delivers the current value at once to each new listener, and again at every sign-in and sign-out', async () => {
      const email = uniqueEmail('state');
      await createUserWithEmailAndPassword(auth, email, PASSWORD);
      // Leaves an existing account signed out, so the first value heard is null and the later
      // login is a real change.
      await provider.logout();

      const first: (string | null)[] = [];
      // The service's `user` already holds each value when a listener hears of it.
      const userWhenHeard: (string | null)[] = [];
      watches.push(
        provider.getCurrentUser().subscribe((user) => {
          first.push(user?.email ?? null);
          userWhenHeard.push(provider.user?.email ?? null);
        }),
      );
      await vi.waitFor(() => expect(first).toEqual([null]));

      await provider.loginWithEmail(email, PASSWORD);
      await vi.waitFor(() => expect(first).toEqual([null, email]));

      const late: (string | null)[] = [];
      watches.push(provider.getCurrentUser().subscribe((user) => late.push(user?.email ?? null)));
      // Checked without waiting: a late listener must get the current value during subscribe, not
      // at the next change.
      expect(late).toEqual([email]);

      await provider.logout();
      await vi.waitFor(() => expect(late).toEqual([email, null]));
      expect(first).toEqual([null, email, null]);
      // Would differ if the provider told its listeners before updating its own user.
      expect(userWhenHeard).toEqual(first);
      expect(provider.user).toBeNull();
    });

    it('logoutEvent runs its handlers at once and signs nobody out by itself', async () => {
      const reader = await signedInReader('logout-event');
      let handled = 0;
      watches.push(
        TestBed.inject(AppEvents)
          .on('user:logout')
          .subscribe(() => handled++),
      );

      provider.logoutEvent();

      // Checked right after the call with no wait, so the handlers must have run synchronously.
      expect(handled).toBe(1);
      // Gives a sign-out started by the event time to arrive before the user is checked.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(provider.user?.uid).toBe(reader.uid);
      expect(auth.currentUser?.uid).toBe(reader.uid);
      expect(await firstValueFrom(provider.getCurrentUser())).toBe(provider.user);
    });
  });

  describe('failures reach the caller unchanged', () => {
    // Each row holds a call through the provider and the same call made directly on the SDK.
    // Comparing the two failures avoids writing the backend's codes and messages into the test.
    it.each([
      [
        'sign-in with a wrong password',
        'login',
        (p: FirebaseProvider, email: string) => p.loginWithEmail(email, 'wrong-password'),
        (a: Auth, email: string) => signInWithEmailAndPassword(a, email, 'wrong-password'),
      ],
      [
        'registration with a malformed address',
        'register',
        (p: FirebaseProvider) => p.registerWithEmail('not-an-address', PASSWORD),
        (a: Auth) => createUserWithEmailAndPassword(a, 'not-an-address', PASSWORD),
      ],
      [
        'registration with an address in use',
        'taken',
        (p: FirebaseProvider, email: string) => p.registerWithEmail(email, PASSWORD),
        (a: Auth, email: string) => createUserWithEmailAndPassword(a, email, PASSWORD),
      ],
      [
        'reset e-mail to a malformed address',
        'reset',
        (p: FirebaseProvider) => p.sendPasswordResetEmail('not-an-address'),
        (a: Auth) => sendPasswordResetEmail(a, 'not-an-address'),
      ],
    ])('%s', async (_case, label, ours, direct) => {
      // The signed-in reader serves twice: the address exists for the wrong-password and
      // address-in-use rows, and there is a current user whom the failure must leave in place.
      const reader = await signedInReader(label);
      const email = reader.email ?? '';

      const fromProvider = await failureOf(ours(provider, email));
      const fromSdk = await failureOf(direct(auth, email));

      expect(fromProvider).toBeInstanceOf(FirebaseError);
      expect(fromProvider).toMatchObject({
        code: (fromSdk as FirebaseError).code,
        message: (fromSdk as FirebaseError).message,
      });
      // A failed request leaves the current user as it was.
      expect(provider.user?.uid).toBe(reader.uid);
    });

    it('a missing picture fails with the storage error', async () => {
      await signedInReader('no-picture');
      await expect(provider.getProfilePictureUrl()).rejects.toMatchObject({ code: 'storage/object-not-found' });
    });
  });

  describe('profile', () => {
    it('changeName sets the name and clears the photo address', async () => {
      const reader = await signedInReader('name');
      await updateProfile(reader, { photoURL: 'https://example.org/old.jpg' });
      // Confirms that the address was really stored; without this, an empty one at the end would
      // prove nothing about changeName.
      expect((await storedAccount(reader.uid)).photoUrl).toBe('https://example.org/old.jpg');

      await provider.changeName('Ann Reader');

      const stored = await storedAccount(reader.uid);
      expect(stored.displayName).toBe('Ann Reader');
      // The backend keeps '' for a cleared address; the SDK reads it as none.
      expect(stored.photoUrl ?? '').toBe('');
      // Fetches the profile again, so the last check reads what the backend holds and not what the
      // SDK had cached.
      await reader.reload();
      expect(reader.photoURL).toBeNull();
    });

    it('submitPasswordChange sends the reset e-mail to the address stored in the profile', async () => {
      const reader = await signedInReader('password');
      await provider.submitPasswordChange();
      const codes = (await oobCodes()).filter((code) => code.email === reader.email);
      // Comparing the whole list also proves that exactly one e-mail was sent.
      expect(codes.map((code) => code.requestType)).toEqual(['PASSWORD_RESET']);
    });

    it('changeEmail sends a confirmation link; following it changes the sign-in address', async () => {
      const reader = await signedInReader('email');
      const newEmail = uniqueEmail('email-new');

      await provider.changeEmail(newEmail);

      const code = (await oobCodes()).find(
        (c) => c.email === reader.email && c.requestType === 'VERIFY_AND_CHANGE_EMAIL',
      );
      expect(code?.newEmail).toBe(newEmail);
      // Asking for the change is not enough: the old address stays valid until the link is
      // followed.
      expect((await storedAccount(reader.uid)).email).toBe(reader.email);
      // Stands for the reader opening the link in the e-mail.
      await fetch(code?.oobLink ?? '');
      expect((await storedAccount(reader.uid)).email).toBe(newEmail);
      // The change happened outside the SDK, so the user object still shows the old address until
      // reloadProfile fetches the account.
      expect(reader.email).not.toBe(newEmail);
      expect((await provider.reloadProfile()).email).toBe(newEmail);
    });

    it('reauthenticate signs in again with the right password and refuses a wrong one', async () => {
      await signedInReader('again');
      await expect(provider.reauthenticate(PASSWORD)).resolves.toBeUndefined();
      const failure = await failureOf(provider.reauthenticate('not-the-password'));
      expect(failure).toBeInstanceOf(FirebaseError);
      // Either code means the password was refused; the test does not depend on which one the
      // backend chooses.
      expect(['auth/wrong-password', 'auth/invalid-credential']).toContain((failure as FirebaseError).code);
      // A failed reauthentication must not sign the reader out.
      expect(provider.user?.uid).toBeDefined();
    });
  });

  describe('deleting an account', () => {
    beforeEach(() => {
      // Held before the spy is installed: calling globalThis.fetch inside the replacement would
      // call the replacement again without end.
      const nodeFetch = globalThis.fetch;
      // Only Blob bodies are converted, with the method and headers kept; other requests pass
      // through as they are.
      vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) =>
        nodeFetch(input, init?.body instanceof Blob ? { ...init, body: await bytesOf(init.body) } : init),
      );
    });

    afterEach(() => vi.restoreAllMocks());

    it('removeProfilePicture removes the stored picture, and finds nothing to remove the second time', async () => {
      const reader = await signedInReader('picture-gone');
      await provider.changeProfilePicture(PICTURE_A);

      await provider.removeProfilePicture(reader.uid);
      await expect(provider.getProfilePictureUrl()).rejects.toMatchObject({ code: 'storage/object-not-found' });
      // A picture that is already gone counts as success, so a deletion that stopped halfway can
      // be repeated, as can one for a reader who never had a picture.
      await expect(provider.removeProfilePicture(reader.uid)).resolves.toBeUndefined();
    });

    it('deleteAccount after a fresh sign-in deletes the account and signs it out', async () => {
      const reader = await signedInReader('deleted');
      const email = reader.email ?? '';
      // Firebase asks for a recent sign-in before it deletes an account, so this follows the order
      // a caller has to keep.
      await provider.reauthenticate(PASSWORD);

      await provider.deleteAccount(reader.uid);

      expect(await storedAccount(reader.uid)).toEqual({});
      // The SDK reports the sign-out through its state listener, which may come after
      // deleteAccount has resolved.
      await vi.waitFor(() => expect(provider.user).toBeNull());
      const failure = await failureOf(provider.loginWithEmail(email, PASSWORD));
      expect(['auth/user-not-found', 'auth/invalid-credential']).toContain((failure as FirebaseError).code);
    });

    it.each<[string, (p: FirebaseProvider) => Promise<unknown>]>([
      ['removeLists', (p) => p.removeLists('someone-else')],
      ['removeProfilePicture', (p) => p.removeProfilePicture('someone-else')],
      ['deleteAccount', (p) => p.deleteAccount('someone-else')],
    ])('%s for another reader than the one signed in fails and touches nothing', async (_name, operation) => {
      const reader = await signedInReader('not-mine');
      // Gives the signed-in reader something to lose, so the checks below can tell whether the
      // wrong account was touched.
      await provider.changeProfilePicture(PICTURE_A);
      // Being signed in is not enough: the uid passed in must be that of the current reader, and a
      // mismatch fails in the same way as no sign-in.
      await expect(operation(provider)).rejects.toBeInstanceOf(NotSignedInError);
      expect((await storedAccount(reader.uid)).email).toBe(reader.email);
      expect(await download(await provider.getProfilePictureUrl())).toBe(PICTURE_A);
    });
  });

  describe('profile picture', () => {
    // Under jsdom the SDK's upload hands jsdom's Blob to Node's fetch, which cannot read it;
    // a browser (see the journeys) needs no such help.
    beforeEach(() => {
      // The original is kept for the replacement to call, which would otherwise end up calling
      // itself.
      const nodeFetch = globalThis.fetch;
      vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) =>
        nodeFetch(input, init?.body instanceof Blob ? { ...init, body: await bytesOf(init.body) } : init),
      );
    });

    afterEach(() => vi.restoreAllMocks());

    it('is stored at profile_pics/<uid>.jpg as a JPEG, and a new one replaces it', async () => {
      const reader = await signedInReader('picture');

      const first = await provider.changeProfilePicture(PICTURE_A);
      expect(first.ref.fullPath).toBe(`profile_pics/${reader.uid}.jpg`);
      expect(first.metadata.contentType).toBe('image/jpeg');
      // Compares the bytes themselves, which shows that the base64 text was decoded on upload and
      // not stored as text.
      expect(await download(first.downloadURL)).toBe(PICTURE_A);

      const second = await provider.changeProfilePicture(PICTURE_B);
      // The path depends only on the uid, so a second upload overwrites the first and leaves no
      // old file behind.
      expect(second.ref.fullPath).toBe(first.ref.fullPath);
      expect(await download(await provider.getProfilePictureUrl())).toBe(PICTURE_B);
    });

    it('a refused upload fails and keeps the old picture', async () => {
      await signedInReader('picture-refused');
      await provider.changeProfilePicture(PICTURE_A);
      // Larger than the storage rules allow.
      const tooLarge = btoa('x'.repeat(5 * 1024 * 1024 + 3));

      // The decoded picture has 5 × 1024 × 1024 + 3 = 5,242,883 bytes, three more than 5 MiB. The
      // refusal comes from the storage rules and reaches the caller with its own code.
      await expect(provider.changeProfilePicture(tooLarge)).rejects.toMatchObject({ code: 'storage/unauthorized' });

      // Reading the picture back shows that the refused upload did not remove or damage the one
      // stored before.
      expect(await download(await provider.getProfilePictureUrl())).toBe(PICTURE_A);
    });
  });
});
