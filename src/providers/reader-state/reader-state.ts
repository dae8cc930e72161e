import { EnvironmentInjector, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FirebaseProvider, type UserProfile } from '../firebase/firebase';
import type {
  FavoriteRecord,
  ListEntry,
  ListName,
  ListRecord,
  LiveList,
  NoteRecord,
  ReadItemRecord,
} from '../firebase/list-records';
import type { PostRecord } from '../wordpressApi/content-records';
import { WordpressApi } from '../wordpressApi/wordpress-api';
import { htmlText } from '../../shared/plain-text';
import { lastBelonging } from './post-entries';
import { postIds } from './post-ids';
import { pushKey } from './push-key';
import { ReaderList } from './reader-list';
import type { Landing, ReaderWrites, Toggled } from './reader-writes';

/** The post's title as a notice names it: text, without the site's markup. */
const titleText = (title: string | undefined) => htmlText(title ?? '').replace(/\s+/g, ' ');

/**
 * What the signed-in reader has: the sign-in state and their favorites, read items and
 * notes, live. The lists are watched from a sign-in to the sign-out, once for the whole
 * app, so every screen and card reads the same deliveries (a second device's changes
 * included), with the reader's own changes that the account does not have yet laid over
 * them. It is the one door for those changes: each is kept on the phone (`ReaderWrites`)
 * before it is sent. It holds no Firebase code of its own, so Firebase still connects when
 * the account service says.
 */
@Injectable({ providedIn: 'root' })
export class ReaderState {
  private readonly firebase = inject(FirebaseProvider);
  private readonly injector = inject(EnvironmentInjector);
  // The phone's queue of changes loads with the first sign-in report, after the first cards:
  // before it nobody's lists are there to change.
  private readonly writer = signal<ReaderWrites | null>(null);
  private writerLoad?: Promise<ReaderWrites>;
  private readonly api = inject(WordpressApi);
  private readonly reader = signal<UserProfile | null>(null);
  private readonly answered = signal(false);
  // Whose lists are watched now; null while none are.
  private followedUid: string | null = null;

  /** The signed-in reader; null while nobody is, and until the account service has answered. */
  readonly user = this.reader.asReadonly();
  /** Whether the account service has said whether somebody is signed in. */
  readonly known = this.answered.asReadonly();
  readonly signedIn = computed(() => this.reader() !== null);

  readonly readItems = this.list<ReadItemRecord>('readItems', () => this.firebase.getReadItems());
  readonly favorites = this.list<FavoriteRecord>('favorites', () => this.firebase.getFavorites());
  readonly notes = this.list<NoteRecord>('notes', () => this.firebase.getNoteItems());
  /** The signed-in reader's changes that have not reached the account yet. */
  readonly waitingWrites = computed(() => this.writer()?.mine() ?? []);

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

  /** Favorites the post, or takes it out of the favorites; resolves once the change is kept on the phone. */
  toggleFavorite(post: PostRecord): Promise<Toggled> {
    const title = post.title?.rendered ?? '';
    return this.toggle('favorites', this.favorites, 'post_id', post.id, `the favorite "${titleText(title)}"`, () => ({
      post_id: post.id,
      title,
      url: this.api.postAddress(post),
    }));
  }

  /** Marks the post as read, or as unread; resolves once the change is kept on the phone. */
  toggleRead(post: PostRecord): Promise<Toggled> {
    return this.toggle(
      'readItems',
      this.readItems,
      'id',
      post.id,
      `the read mark of "${titleText(post.title?.rendered)}"`,
      () => ({
        id: post.id,
      }),
    );
  }

  /** Stores a new note (no key) or the fields of a stored one; resolves once kept on the phone, with what becomes of it. */
  async saveNote(key: string | null, note: NoteRecord): Promise<{ landed: Promise<Landing> }> {
    const what = `the note on "${titleText(note.aurelowTitle)}"`;
    const request = { uid: this.signedInUid(), list: 'notes' as const, post: note.id, what };
    const writes = await this.writes();
    if (key === null) return writes.keep({ ...request, key: pushKey(), value: { ...note } });
    return writes.keep({ ...request, key, value: { ...note }, merge: true });
  }

  /** Deletes a stored note; resolves once the deletion is kept on the phone. */
  async deleteNote(entry: ListEntry<NoteRecord>): Promise<void> {
    const what = `the deletion of the note on "${titleText(entry.value.aurelowTitle)}"`;
    const uid = this.signedInUid();
    const writes = await this.writes();
    await writes.keep({
      uid,
      list: 'notes',
      key: entry.key,
      post: entry.value.id,
      value: null,
      what,
    });
  }

  /**
   * Signs the reader out: the lists go at once, the sign-out is asked for, and then
   * "user:logout" tells the screens. The sign-in state turns with the next report.
   */
  signOut(): void {
    const uid = this.followedUid;
    // What the account does not have goes with the reader: the next person sees none of it.
    if (uid !== null) void this.writer()?.drop(uid);
    this.forgetLists();
    this.firebase.logout().catch(() => {
      // Nothing is reported; the reader is still signed in, so their lists come back.
      if (uid !== null && this.reader()?.uid === uid && this.followedUid === null) this.followLists(uid);
    });
    this.firebase.logoutEvent();
  }

  /** Flips the post's place in the list, from what the reader sees now (`ReaderWrites.toggle`). */
  private async toggle<T extends object>(
    list: ListName,
    shown: ReaderList<T>,
    idField: keyof T & string,
    postId: number,
    what: string,
    record: () => T & ListRecord,
  ): Promise<Toggled> {
    const uid = this.signedInUid();
    const writes = await this.writes();
    const entry = lastBelonging(shown.entries(), idField, postId);
    return writes.toggle({ uid, list, post: postId, what }, entry?.key ?? null, record);
  }

  /** The phone's queue of changes, loaded on first use; a failed load is tried again at the next. */
  private writes(): Promise<ReaderWrites> {
    this.writerLoad ??= import('./reader-writes').then(
      ({ ReaderWrites }) => {
        const writes = this.injector.get(ReaderWrites);
        this.writer.set(writes);
        return writes;
      },
      (failure: unknown) => {
        this.writerLoad = undefined;
        throw failure;
      },
    );
    return this.writerLoad;
  }

  private signedInUid(): string {
    const uid = this.followedUid;
    if (uid === null) throw new Error('Nobody is signed in');
    return uid;
  }

  private signInReported(user: UserProfile | null): void {
    this.reader.set(user);
    this.answered.set(true);
    const uid = user?.uid ?? null;
    // Changes kept from an earlier start are sent once their reader is signed in.
    if (uid !== null || this.writer())
      void this.writes().then(
        (writes) => writes.follow(uid),
        () => undefined,
      );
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

  private list<T>(name: ListName, open: () => LiveList<T>): ReaderList<T> {
    return new ReaderList<T>(
      open,
      () => this.followedUid !== null,
      () =>
        this.writer()
          ?.mine()
          .filter((write) => write.list === name) ?? [],
    );
  }
}
