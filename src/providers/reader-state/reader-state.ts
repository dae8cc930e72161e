import { Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FirebaseProvider, type UserProfile } from '../firebase/firebase';
import type { FavoriteRecord, LiveList, NoteRecord, ReadItemRecord } from '../firebase/list-records';
import { postIds } from './post-ids';
import { ReaderList } from './reader-list';

/**
 * What the signed-in reader has: the sign-in state and their favorites, read items and
 * notes, live. The lists are watched from a sign-in to the sign-out, once for the whole
 * app, so every screen and card reads the same deliveries (a second device's changes
 * included). It holds no Firebase code of its own, so Firebase still connects when the
 * account service says.
 */
@Injectable({ providedIn: 'root' })
export class ReaderState {
  private readonly firebase = inject(FirebaseProvider);
  private readonly reader = signal<UserProfile | null>(null);
  private readonly answered = signal(false);
  // Whose lists are watched now; null while none are.
  private followedUid: string | null = null;

  /** The signed-in reader; null while nobody is, and until the account service has answered. */
  readonly user = this.reader.asReadonly();
  /** Whether the account service has said whether somebody is signed in. */
  readonly known = this.answered.asReadonly();
  readonly signedIn = computed(() => this.reader() !== null);

  readonly readItems = this.list<ReadItemRecord>(() => this.firebase.getReadItems());
  readonly favorites = this.list<FavoriteRecord>(() => this.firebase.getFavorites());
  readonly notes = this.list<NoteRecord>(() => this.firebase.getNoteItems());

  /** The posts the reader has marked as read, favorited and noted, by id (no card shows notes yet). */
  readonly readIds = computed(() => postIds(this.readItems.entries(), 'id'));
  readonly favoriteIds = computed(() => postIds(this.favorites.entries(), 'post_id'));
  readonly noteIds = computed(() => postIds(this.notes.entries(), 'id'));

  constructor() {
    // The service lives as long as the app, so in practice this watch never ends.
    this.firebase
      .getCurrentUser()
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: (user) => this.signInReported(user),
        // A failing sign-in state is told by the screen that asked for it (Settings' toast);
        // what the reader has stays as it was.
        error: () => undefined,
      });
  }

  /**
   * Signs the reader out: the lists go at once, the sign-out is asked for, and then
   * "user:logout" tells the screens. The sign-in state turns with the next report.
   */
  signOut(): void {
    const uid = this.followedUid;
    this.forgetLists();
    this.firebase.logout().catch(() => {
      // Nothing is reported; the reader is still signed in, so their lists come back.
      if (uid !== null && this.reader()?.uid === uid && this.followedUid === null) this.followLists(uid);
    });
    this.firebase.logoutEvent();
  }

  private signInReported(user: UserProfile | null): void {
    this.reader.set(user);
    this.answered.set(true);
    const uid = user?.uid ?? null;
    if (uid === this.followedUid) return;
    // A new reader never sees the lists of the one before.
    this.forgetLists();
    if (uid !== null) this.followLists(uid);
  }

  private followLists(uid: string): void {
    this.followedUid = uid;
    this.readItems.follow();
    this.favorites.follow();
    this.notes.follow();
  }

  private forgetLists(): void {
    this.followedUid = null;
    this.readItems.forget();
    this.favorites.forget();
    this.notes.forget();
  }

  private list<T>(open: () => LiveList<T>): ReaderList<T> {
    return new ReaderList<T>(open, () => this.followedUid !== null);
  }
}
