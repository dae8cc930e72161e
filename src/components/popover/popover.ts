import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  signal,
  type OnInit,
  type WritableSignal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { EMPTY, catchError, defer, filter, from, map, merge, mergeMap, switchMap, tap, type Observable } from 'rxjs';
import { openNoteModal } from '../../pages/notes/open-note-modal';
import { FirebaseProvider, type UserProfile } from '../../providers/firebase/firebase';
import type {
  FavoriteRecord,
  ListEntry,
  LiveList,
  NoteRecord,
  ReadItemRecord,
} from '../../providers/firebase/list-records';
import type { PostRecord } from '../../providers/wordpressApi/content-records';
import { Clipboard } from '../../shared/clipboard';
import { Notices } from '../../shared/notices';
import { ShareSheet, type ShareRequest } from '../../shared/share-sheet';
import { TextSizeComponent } from '../text-size/text-size';
import { belongsToPost, lastBelonging } from './post-entries';

export const SHARE_FAILED_MESSAGE = 'Oops, something happend trying to share. Please close and try again.';

/**
 * The post screen's "more" menu: favorite, note, share and read for the post on show, and
 * the reader's text size.
 * It finds the reader's entries for this post in the live lists; every watch ends when the
 * menu is destroyed, which Ionic does however the popover closes. Writes finish after the
 * menu has gone, so their toasts come from `Notices`, which belongs to the app.
 */
@Component({
  selector: 'popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'popover.html',
  styleUrl: 'popover.scss',
  imports: [IonIcon, IonItem, IonLabel, IonList, TextSizeComponent],
})
export class PopoverComponent implements OnInit {
  private readonly firebase = inject(FirebaseProvider);
  private readonly notices = inject(Notices);
  private readonly modals = inject(ModalController);
  private readonly clipboard = inject(Clipboard);
  private readonly shareSheet = inject(ShareSheet);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  readonly post = input.required<PostRecord>();

  readonly loggedIn = signal<UserProfile | null>(null);
  readonly favorited = signal<ListEntry<FavoriteRecord> | null>(null);
  readonly readItem = signal<ListEntry<ReadItemRecord> | null>(null);
  readonly noteItem = signal<ListEntry<NoteRecord> | null>(null);

  readonly shareOptions = computed<ShareRequest>(() => ({
    message: 'Check out this devotion from Aurelow',
    subject: 'Aurelow',
    url: this.post().link ?? '',
    chooserTitle: 'Share via',
  }));

  // A list's entry stays disabled until that list has delivered: before that, "Favorite"
  // or "Read" would add a second entry for a post that already has one.
  protected readonly favoritesDelivered = signal(false);
  protected readonly readItemsDelivered = signal(false);
  protected readonly notesDelivered = signal(false);
  // The first action closes the menu; a second tap while it fades must not act again.
  protected readonly closing = signal(false);

  ngOnInit(): void {
    this.firebase
      .getCurrentUser()
      .pipe(
        tap((user) => {
          this.loggedIn.set(user);
          this.forgetLists();
        }),
        // A new sign-in state ends the watches of the previous reader's lists.
        switchMap((user) => (user ? this.watchLists() : EMPTY)),
        catchError(() => EMPTY),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe();
  }

  favorite(): void {
    if (this.closing() || !this.favoritesDelivered()) return;
    const entry = this.favorited();
    if (entry) {
      this.favorited.set(null);
      this.toastWhenDone(this.firebase.removeFavorite(entry), 'Favorite removed');
    } else {
      const post = this.post();
      const record: FavoriteRecord = { post_id: post.id, title: post.title?.rendered ?? '', url: selfAddress(post) };
      this.toastWhenDone(this.firebase.addFavorite(record), 'Favorite added');
    }
    void this.close();
  }

  toggleRead(): void {
    if (this.closing() || !this.readItemsDelivered()) return;
    const entry = this.readItem();
    if (entry) {
      this.readItem.set(null);
      this.toastWhenDone(this.firebase.removeReadItem(entry), 'Item marked as unread');
    } else {
      this.toastWhenDone(this.firebase.addReadItem({ id: this.post().id }), 'Item marked as read');
    }
    void this.close();
  }

  async addEditNote(): Promise<void> {
    if (this.closing() || !this.notesDelivered()) return;
    const entry = this.noteItem();
    const post = this.post();
    const opening = entry
      ? openNoteModal(this.modals, { note: entry, isNew: false })
      : openNoteModal(this.modals, {
          note: { id: post.id, aurelowTitle: post.title?.rendered ?? '', url: selfAddress(post) },
          isNew: true,
        });
    void this.close();
    await opening;
  }

  share(): void {
    if (this.closing()) return;
    const request = this.shareOptions();
    // The message alone: the address goes to the share sheet.
    this.toastWhenDone(this.clipboard.copy(request.message), 'Message copied to clipboard.');
    void this.openShareSheet(request);
    void this.close();
  }

  async close(): Promise<void> {
    this.closing.set(true);
    await this.host.nativeElement.closest('ion-popover')?.dismiss();
  }

  private watchLists(): Observable<unknown> {
    return merge(
      this.watchList(() => this.firebase.getReadItems(), 'id', this.readItem, this.readItemsDelivered),
      this.watchList(() => this.firebase.getFavorites(), 'post_id', this.favorited, this.favoritesDelivered),
      this.watchList(() => this.firebase.getNoteItems(), 'id', this.noteItem, this.notesDelivered),
    );
  }

  /**
   * Follows one list and each of its entries on its own. The last entry seen to belong to
   * the post is kept; nothing a watch delivers clears it, only the actions do. A failed
   * watch is not reported and leaves the list's entry disabled.
   */
  private watchList<T extends object>(
    open: () => LiveList<T>,
    idField: keyof T & string,
    found: WritableSignal<ListEntry<T> | null>,
    delivered: WritableSignal<boolean>,
  ): Observable<unknown> {
    const postId = this.post().id;
    const watched = new Set<string>();
    return defer(open).pipe(
      tap((entries) => {
        const last = lastBelonging(entries, idField, postId);
        if (last) found.set(last);
        delivered.set(true);
      }),
      // Each entry is watched once, from the first delivery that holds it.
      mergeMap((entries) => from(entries.filter((entry) => !watched.has(entry.key)))),
      tap((entry) => watched.add(entry.key)),
      mergeMap((entry) =>
        entry.watch().pipe(
          map((current) => current.value),
          filter((value): value is T => belongsToPost(value, idField, postId)),
          map((value) => ({ ...entry, value })),
        ),
      ),
      tap((entry) => {
        found.set(entry);
      }),
      catchError(() => EMPTY),
    );
  }

  private forgetLists(): void {
    this.favorited.set(null);
    this.readItem.set(null);
    this.noteItem.set(null);
    this.favoritesDelivered.set(false);
    this.readItemsDelivered.set(false);
    this.notesDelivered.set(false);
  }

  private async openShareSheet(request: ShareRequest): Promise<void> {
    // Without a share sheet (a desktop browser) the clipboard copy is the share.
    if (!(await this.shareSheet.available())) return;
    try {
      await this.shareSheet.share(request);
    } catch {
      await this.notices.show(SHARE_FAILED_MESSAGE);
    }
  }

  /** Shows the toast once the work is done; a failure shows nothing. */
  private toastWhenDone(work: Promise<void>, message: string): void {
    work.then(
      () => this.notices.show(message),
      () => undefined,
    );
  }
}

/** The post's own address in the content API. */
function selfAddress(post: PostRecord): string {
  return post._links?.self?.[0]?.href ?? '';
}
