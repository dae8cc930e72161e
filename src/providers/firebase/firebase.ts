import { Injectable, inject } from '@angular/core';
import {
  EmailAuthProvider,
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  reauthenticateWithCredential,
  reload,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  verifyBeforeUpdateEmail,
  type Auth,
  type User,
  type UserCredential,
} from 'firebase/auth';
import type { Database } from 'firebase/database';
import { getDownloadURL, ref as storageRef, uploadString, type UploadResult } from 'firebase/storage';
import { ReplaySubject, type Observable } from 'rxjs';
import { FIREBASE_AUTH, FIREBASE_DATABASE, FIREBASE_STORAGE } from '../../app/firebase';
import { AppEvents } from '../../shared/app-events';
import type { FavoriteRecord, ListEntry, LiveList, NoteRecord, ReadItemRecord } from './list-records';
import { PersonalLists } from './personal-lists';
import { NotSignedInError } from './not-signed-in';

/** The signed-in reader as the authentication service reports it, or null. */
export type UserProfile = User;

/** What `changeProfilePicture` completes with: the upload's result and the new picture's download address. */
export type PictureUploadResult = UploadResult & { downloadURL: string };

/**
 * Accounts: the sign-in state, account operations and the profile picture.
 * The personal lists live in the same service (see the list operations below).
 */
@Injectable({ providedIn: 'root' })
export class FirebaseProvider {
  private readonly auth: Auth = inject(FIREBASE_AUTH);
  private readonly storage = inject(FIREBASE_STORAGE);
  private readonly events = inject(AppEvents);
  private readonly database: Database = inject(FIREBASE_DATABASE);

  /** The current user; none until the authentication service has settled. */
  user: UserProfile | null = null;

  // Replays the latest report to each new listener. Our own listener is registered here,
  // before any screen's, so `user` already holds a value when screens hear of it.
  private readonly signInState = new ReplaySubject<UserProfile | null>(1);

  constructor() {
    onAuthStateChanged(this.auth, (user) => {
      this.user = user;
      this.signInState.next(user);
    });
  }

  getCurrentUser(): Observable<UserProfile | null> {
    return this.signInState.asObservable();
  }

  getFirebaseAuth(): Auth {
    return this.auth;
  }

  loginWithEmail(email: string, password: string): Promise<UserCredential> {
    return signInWithEmailAndPassword(this.auth, email, password);
  }

  registerWithEmail(email: string, password: string): Promise<UserCredential> {
    return createUserWithEmailAndPassword(this.auth, email, password);
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return sendPasswordResetEmail(this.auth, email);
  }

  // The operations on the signed-in user are async so that "nobody signed in" is a
  // rejection, never a synchronous throw, and no request is sent.

  /** Sends the reset e-mail to the address stored in the profile. */
  async submitPasswordChange(): Promise<void> {
    const user = this.signedInUser();
    if (!user.email) throw new NotSignedInError();
    return sendPasswordResetEmail(this.auth, user.email);
  }

  async changeName(name: string): Promise<void> {
    // '' clears the photo address in the real service and the local one; null is refused locally.
    return updateProfile(this.signedInUser(), { displayName: name, photoURL: '' });
  }

  /**
   * Sends a confirmation link to the new address; the sign-in address changes when the
   * link is followed. Projects with e-mail enumeration protection (the default) refuse a
   * direct change, and the link proves the reader owns the new address.
   */
  async changeEmail(email: string): Promise<void> {
    return verifyBeforeUpdateEmail(this.signedInUser(), email);
  }

  /** Signs the reader in again with the password, for a change that needs a recent sign-in. */
  async reauthenticate(password: string): Promise<void> {
    const user = this.signedInUser();
    if (!user.email) throw new NotSignedInError();
    await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, password));
  }

  /** The signed-in reader's profile fetched afresh: an address confirmed since sign-in shows. */
  async reloadProfile(): Promise<UserProfile> {
    const user = this.signedInUser();
    await reload(user);
    return user;
  }

  async getProfilePictureUrl(): Promise<string> {
    return getDownloadURL(this.profilePictureRef());
  }

  /** Uploads over the one picture path, so a failed upload keeps the old picture. */
  async changeProfilePicture(picture: string): Promise<PictureUploadResult> {
    const uploaded = await uploadString(this.profilePictureRef(), picture, 'base64', { contentType: 'image/jpeg' });
    return { ...uploaded, downloadURL: await getDownloadURL(uploaded.ref) };
  }

  logout(): Promise<void> {
    return signOut(this.auth);
  }

  logoutEvent(): void {
    this.events.publish('user:logout');
  }

  // Personal lists: each call reads the current user's uid.
  private readonly lists = new PersonalLists(this.database, () => this.user?.uid ?? null);

  getFavorites(): LiveList<FavoriteRecord> {
    return this.lists.watch<FavoriteRecord>('favorites');
  }

  addFavorite(favorite: FavoriteRecord): Promise<void> {
    return this.lists.add('favorites', favorite);
  }

  removeFavorite(entry: ListEntry<FavoriteRecord>): Promise<void> {
    return this.lists.remove('favorites', entry);
  }

  getReadItems(): LiveList<ReadItemRecord> {
    return this.lists.watch<ReadItemRecord>('readItems');
  }

  addReadItem(item: ReadItemRecord): Promise<void> {
    return this.lists.add('readItems', item);
  }

  removeReadItem(entry: ListEntry<ReadItemRecord>): Promise<void> {
    return this.lists.remove('readItems', entry);
  }

  getNoteItems(): LiveList<NoteRecord> {
    return this.lists.watch<NoteRecord>('notes');
  }

  addNoteItem(note: NoteRecord): Promise<void> {
    return this.lists.add('notes', note);
  }

  updateNoteItem(key: string, note: NoteRecord): Promise<void> {
    return this.lists.updateNote(key, note);
  }

  removeNoteItem(entry: ListEntry<NoteRecord>): Promise<void> {
    return this.lists.remove('notes', entry);
  }

  private signedInUser(): User {
    if (!this.user) throw new NotSignedInError();
    return this.user;
  }

  private profilePictureRef() {
    return storageRef(this.storage, `profile_pics/${this.signedInUser().uid}.jpg`);
  }
}
