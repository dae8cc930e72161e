import { Injectable, inject } from '@angular/core';
import type { Auth, User, UserCredential } from 'firebase/auth';
import type { UploadResult } from 'firebase/storage';
import { ReplaySubject, defer, firstValueFrom, from, switchMap, type Observable } from 'rxjs';
import { FIREBASE_SERVICES } from './connection/services';
import { AppEvents } from '../../shared/app-events';
import { ACCOUNT_SERVICE_START } from './account-start';
import type { FavoriteRecord, ListName, ListRecord, LiveList, NoteRecord, ReadItemRecord } from './list-records';
import type { PersonalLists } from './personal-lists';
import { NotSignedInError } from './not-signed-in';
import { accountFailureCode } from './account-failures';

/** The signed-in reader as the authentication service reports it, or null. */
export type UserProfile = User;

/** What `changeProfilePicture` completes with: the upload's result and the new picture's download address. */
export type PictureUploadResult = UploadResult & { downloadURL: string };

type AuthOperations = typeof import('./auth-operations');

/** The connected authentication service and the operations called on it. */
interface Authentication {
  auth: Auth;
  sdk: AuthOperations;
}

/**
 * Accounts: the sign-in state, account operations and the profile picture.
 * The personal lists live in the same service (see the list operations below).
 *
 * Firebase connects when the app says (after the first feed page is on screen) or at the
 * first operation that needs it, whichever comes first; its code loads only then. Until
 * the authentication service has settled whether somebody is signed in, `user` is null,
 * `getCurrentUser()` delivers nothing yet, and operations on the signed-in reader wait for
 * that answer before they decide.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseProvider {
  private readonly services = inject(FIREBASE_SERVICES);
  private readonly events = inject(AppEvents);

  /** The current user; none until the authentication service has settled. */
  user: UserProfile | null = null;

  // Replays the latest report to each new listener. Our own listener is the first one the
  // authentication service has, so `user` already holds a value when screens hear of it.
  private readonly signInState = new ReplaySubject<UserProfile | null>(1);
  private authentication?: Promise<Authentication>;
  private connectedAuth?: Auth;
  private lists?: Promise<PersonalLists>;
  // The authentication service's first report: whether somebody is signed in.
  private readonly settled = firstValueFrom(this.signInState);

  constructor() {
    // A connection that fails here is tried again by the first operation that needs it.
    void inject(ACCOUNT_SERVICE_START).then(() => this.connect().catch(() => undefined));
  }

  getCurrentUser(): Observable<UserProfile | null> {
    return this.signInState.asObservable();
  }

  /** The authentication service itself, once connected (no screen calls this). */
  getFirebaseAuth(): Auth {
    if (this.connectedAuth) return this.connectedAuth;
    void this.connect().catch(() => undefined);
    throw new Error('The account service has not connected yet');
  }

  async loginWithEmail(email: string, password: string): Promise<UserCredential> {
    const { auth, sdk } = await this.connect();
    return sdk.signInWithEmailAndPassword(auth, email, password);
  }

  async registerWithEmail(email: string, password: string): Promise<UserCredential> {
    const { auth, sdk } = await this.connect();
    return sdk.createUserWithEmailAndPassword(auth, email, password);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    const { auth, sdk } = await this.connect();
    return sdk.sendPasswordResetEmail(auth, email);
  }

  // The operations on the signed-in user are async so that "nobody signed in" is a
  // rejection, never a synchronous throw, and no request is sent.

  /** Sends the reset e-mail to the address stored in the profile. */
  async submitPasswordChange(): Promise<void> {
    const user = await this.signedInUser();
    if (!user.email) throw new NotSignedInError();
    const { auth, sdk } = await this.connect();
    return sdk.sendPasswordResetEmail(auth, user.email);
  }

  async changeName(name: string): Promise<void> {
    const user = await this.signedInUser();
    const { sdk } = await this.connect();
    // '' clears the photo address in the real service and the local one; null is refused locally.
    return sdk.updateProfile(user, { displayName: name, photoURL: '' });
  }

  /**
   * Sends a confirmation link to the new address; the sign-in address changes when the
   * link is followed. Projects with e-mail enumeration protection (the default) refuse a
   * direct change, and the link proves the reader owns the new address.
   */
  async changeEmail(email: string): Promise<void> {
    const user = await this.signedInUser();
    const { sdk } = await this.connect();
    return sdk.verifyBeforeUpdateEmail(user, email);
  }

  /** Signs the reader in again with the password, for a change that needs a recent sign-in. */
  async reauthenticate(password: string): Promise<void> {
    const user = await this.signedInUser();
    if (!user.email) throw new NotSignedInError();
    const { sdk } = await this.connect();
    await sdk.reauthenticateWithCredential(user, sdk.EmailAuthProvider.credential(user.email, password));
  }

  /** The signed-in reader's profile fetched afresh: an address confirmed since sign-in shows. */
  async reloadProfile(): Promise<UserProfile> {
    const user = await this.signedInUser();
    const { sdk } = await this.connect();
    await sdk.reload(user);
    return user;
  }

  async getProfilePictureUrl(): Promise<string> {
    const user = await this.signedInUser();
    const { storage, sdk } = await this.pictureStorage();
    return sdk.getDownloadURL(sdk.ref(storage, profilePicturePath(user)));
  }

  /** Uploads over the one picture path, so a failed upload keeps the old picture. */
  async changeProfilePicture(picture: string): Promise<PictureUploadResult> {
    const user = await this.signedInUser();
    const { storage, sdk } = await this.pictureStorage();
    const uploaded = await sdk.uploadString(sdk.ref(storage, profilePicturePath(user)), picture, 'base64', {
      contentType: 'image/jpeg',
    });
    return { ...uploaded, downloadURL: await sdk.getDownloadURL(uploaded.ref) };
  }

  // Deleting an account: `AccountDeletion` runs these in order after a fresh `reauthenticate`.
  // Each names the reader it is for and fails without a request for anyone else, so a
  // sign-in that changed meanwhile never loses its account.

  /** Removes `uid`'s favorites, read items and notes, all in one write. */
  async removeLists(uid: string): Promise<void> {
    await this.signedInUser(uid);
    return (await this.personalLists()).removeAll(uid);
  }

  /** Removes `uid`'s stored picture; a reader who never set one has nothing to remove. */
  async removeProfilePicture(uid: string): Promise<void> {
    const user = await this.signedInUser(uid);
    const { storage, sdk } = await this.pictureStorage();
    try {
      await sdk.deleteObject(sdk.ref(storage, profilePicturePath(user)));
    } catch (failure) {
      if (accountFailureCode(failure) !== 'storage/object-not-found') throw failure;
    }
  }

  /** Deletes `uid`'s sign-in itself, which signs it out; it needs a recent sign-in. */
  async deleteAccount(uid: string): Promise<void> {
    const user = await this.signedInUser(uid);
    const { sdk } = await this.connect();
    await sdk.deleteUser(user);
  }

  async logout(): Promise<void> {
    const { auth, sdk } = await this.connect();
    return sdk.signOut(auth);
  }

  logoutEvent(): void {
    this.events.publish('user:logout');
  }

  // Personal lists: each call reads the current user's uid, once the sign-in state is known.

  getFavorites(): LiveList<FavoriteRecord> {
    return this.watchList<FavoriteRecord>('favorites');
  }

  getReadItems(): LiveList<ReadItemRecord> {
    return this.watchList<ReadItemRecord>('readItems');
  }

  getNoteItems(): LiveList<NoteRecord> {
    return this.watchList<NoteRecord>('notes');
  }

  /** One change of an entry of `uid`'s lists; see `PersonalLists.write`. Fails while another reader is signed in. */
  async writeListEntry(
    uid: string,
    list: ListName,
    key: string,
    value: Partial<ListRecord> | null,
    merge: boolean,
  ): Promise<void> {
    return (await this.personalLists()).write(uid, list, key, value, merge);
  }

  /** Connects the authentication service once, with our own sign-in listener as its first. */
  private connect(): Promise<Authentication> {
    this.authentication ??= (async () => {
      const [auth, sdk] = await Promise.all([this.services.auth(), import('./auth-operations')]);
      sdk.onAuthStateChanged(auth, (user) => {
        this.user = user;
        this.signInState.next(user);
      });
      this.connectedAuth = auth;
      return { auth, sdk };
    })().catch((failure: unknown) => {
      // The code did not load: the next operation tries again.
      this.authentication = undefined;
      throw failure;
    });
    return this.authentication;
  }

  /** The signed-in reader (`uid` when given), once the authentication service has settled; else NotSignedInError. */
  private async signedInUser(uid?: string): Promise<User> {
    await this.connect();
    await this.settled;
    if (!this.user || (uid !== undefined && this.user.uid !== uid)) throw new NotSignedInError();
    return this.user;
  }

  private async pictureStorage() {
    const [storage, sdk] = await Promise.all([this.services.storage(), import('./storage-operations')]);
    return { storage, sdk };
  }

  /**
   * The lists store for a signed-in reader, once the sign-in state is known; the database
   * connects on first use. With nobody signed in it fails without loading anything.
   */
  private async personalLists(): Promise<PersonalLists> {
    await this.signedInUser();
    this.lists ??= Promise.all([this.services.database(), import('./personal-lists')]).then(
      ([database, { PersonalLists }]) => new PersonalLists(database, () => this.user?.uid ?? null),
      (failure: unknown) => {
        this.lists = undefined;
        throw failure;
      },
    );
    return this.lists;
  }

  private watchList<T>(list: ListName): LiveList<T> {
    return defer(() => from(this.personalLists())).pipe(switchMap((lists) => lists.watch<T>(list)));
  }
}

function profilePicturePath(user: User): string {
  return `profile_pics/${user.uid}.jpg`;
}
