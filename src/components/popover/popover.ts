import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { ReaderState } from '../../providers/reader-state/reader-state';
import { FAVORITE_TOASTS, READ_TOASTS } from '../../providers/reader-state/toggle-toasts';
import { WordpressApi } from '../../providers/wordpressApi/wordpress-api';
import type { PostRecord } from '../../providers/wordpressApi/content-records';
import { Clipboard } from '../../shared/phone/clipboard';
import { Notices } from '../../shared/notices';
import { ShareSheet, type ShareRequest } from '../../shared/phone/share-sheet';
import { TextSizeComponent } from '../text-size/text-size';
import { OPEN_NOTE_EDITOR } from './open-note-editor';
import { lastBelonging } from '../../providers/reader-state/post-entries';

export const SHARE_FAILED_MESSAGE = 'Oops, something happend trying to share. Please close and try again.';

/**
 * The post screen's "more" menu: favorite, note, share and read for the post on show, and
 * the reader's text size.
 * It finds the reader's entries for this post in the lists the reader state follows, so it
 * opens no watch of its own. Writes finish after the menu has gone, so their toasts come
 * from `Notices`, which belongs to the app.
 */
@Component({
  selector: 'popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'popover.html',
  styleUrl: 'popover.scss',
  imports: [IonIcon, IonItem, IonLabel, IonList, TextSizeComponent],
})
export class PopoverComponent {
  private readonly reader = inject(ReaderState);
  private readonly api = inject(WordpressApi);
  private readonly notices = inject(Notices);
  private readonly modals = inject(ModalController);
  private readonly openNoteEditor = inject(OPEN_NOTE_EDITOR);
  private readonly clipboard = inject(Clipboard);
  private readonly shareSheet = inject(ShareSheet);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly post = input.required<PostRecord>();

  readonly loggedIn = this.reader.user;
  // Of several entries for the post, the last in list order is the one acted on.
  readonly favorited = computed(() => lastBelonging(this.reader.favorites.entries(), 'post_id', this.post().id));
  readonly readItem = computed(() => lastBelonging(this.reader.readItems.entries(), 'id', this.post().id));
  readonly noteItem = computed(() => lastBelonging(this.reader.notes.entries(), 'id', this.post().id));

  readonly shareOptions = computed<ShareRequest>(() => ({
    message: 'Check out this devotion from Aurelow',
    subject: 'Aurelow',
    url: this.post().link ?? '',
    chooserTitle: 'Share via',
  }));

  // A list's entry stays disabled until that list has delivered: before that, "Favorite"
  // or "Read" would add a second entry for a post that already has one.
  protected readonly favoritesDelivered = computed(() => this.reader.favorites.entries() !== null);
  protected readonly readItemsDelivered = computed(() => this.reader.readItems.entries() !== null);
  protected readonly notesDelivered = computed(() => this.reader.notes.entries() !== null);
  // The first action closes the menu; a second tap while it fades must not act again.
  protected readonly closing = signal(false);

  favorite(): void {
    if (this.closing() || !this.favoritesDelivered()) return;
    this.toastWhenDone(this.reader.toggleFavorite(this.post()), (toggled) => FAVORITE_TOASTS[toggled]);
    void this.close();
  }

  toggleRead(): void {
    if (this.closing() || !this.readItemsDelivered()) return;
    this.toastWhenDone(this.reader.toggleRead(this.post()), (toggled) => READ_TOASTS[toggled]);
    void this.close();
  }

  async addEditNote(): Promise<void> {
    if (this.closing() || !this.notesDelivered()) return;
    const entry = this.noteItem();
    const post = this.post();
    const opening = entry
      ? this.openNoteEditor(this.modals, { note: entry, isNew: false })
      : this.openNoteEditor(this.modals, {
          note: { id: post.id, aurelowTitle: post.title?.rendered ?? '', url: this.api.postAddress(post) },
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

  private async openShareSheet(request: ShareRequest): Promise<void> {
    // Without a share sheet (a desktop browser) the clipboard copy is the share.
    if (!(await this.shareSheet.available())) return;
    try {
      await this.shareSheet.share(request);
    } catch {
      await this.notices.show(SHARE_FAILED_MESSAGE);
    }
  }

  /** Shows the toast once the work is done (a change: once it is kept); a failure shows nothing. */
  private toastWhenDone<T>(work: Promise<T>, message: string | ((done: T) => string)): void {
    work.then(
      (done) => this.notices.show(typeof message === 'string' ? message : message(done)),
      () => undefined,
    );
  }
}
