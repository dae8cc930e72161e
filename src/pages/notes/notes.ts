import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, LOCALE_ID, inject } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { download } from 'ionicons/icons';
import { contentSiteUrl } from '../../providers/config/config';
import { Navigation } from '../../providers/navigation/navigation';
import { ContentLinksDirective } from '../../components/content-links/content-links';
import { SHARE_FAILED_MESSAGE } from '../../components/popover/popover';
import { WithoutLinksPipe } from '../../components/content-links/without-links';
import { LoadFailureComponent } from '../../components/load-failure/load-failure';
import { LoadingComponent } from '../../components/loading/loading';
import { MissingImagesDirective } from '../../components/image-fallback/missing-images';
import { ReaderState } from '../../providers/reader-state/reader-state';
import {
  HIGHLIGHT_COLORS,
  type HighlightColor,
  type ListEntry,
  type NoteRecord,
} from '../../providers/firebase/list-records';
import { DATE_FORMATS } from '../../shared/display-date';
import { FileShare } from '../../shared/phone/file-share';
import { Notices } from '../../shared/notices';
import { ask } from '../../shared/questions';
import { ShownList } from '../../providers/reader-state/shown-list';
import { WordpressApi } from '../../providers/wordpressApi/wordpress-api';
import { HIGHLIGHT_NAMES } from './highlight-colors';
import { NOTES_FILE, NOTES_FILE_TYPE, notesMarkdown } from './notes-file';
import { openNoteModal } from './open-note-modal';

/** The signed-in reader's notes, one card each, live. */
@Component({
  selector: 'page-notes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'notes.html',
  styleUrl: 'notes.scss',
  // Provided here, not at the root, so the note editor's dialog code loads with this screen.
  providers: [ModalController],
  imports: [
    ContentLinksDirective,
    LoadFailureComponent,
    LoadingComponent,
    MissingImagesDirective,
    WithoutLinksPipe,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
  ],
})
export class NotesPage implements ViewWillEnter, ViewWillLeave {
  private readonly navigation = inject(Navigation);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly reader = inject(ReaderState);
  private readonly api = inject(WordpressApi);
  private readonly files = inject(FileShare);
  private readonly notices = inject(Notices);
  private readonly dateFormats = inject(DATE_FORMATS);
  private readonly locale = inject(LOCALE_ID);

  private readonly list = new ShownList(this.reader.notes, this.reader);
  /** Notes whose change is kept on this phone and has not reached the account yet. */
  protected readonly waitingKeys = this.reader.notes.waitingKeys;
  /** The notes as last delivered, oldest first. */
  readonly notes = this.list.entries;
  readonly loading = this.list.loading;
  protected readonly failure = this.list.failure;
  // Only this screen shows it, so it loads with the screen.
  protected readonly icons = { download };

  // The editor and the delete alert open over this screen without leaving it, so a saved
  // or deleted note shows at once.
  ionViewWillEnter(): void {
    this.getNotes();
  }

  ionViewWillLeave(): void {
    this.list.end();
  }

  getNotes(): void {
    this.list.start();
  }

  editNote(entry: ListEntry<NoteRecord>): Promise<void> {
    return openNoteModal(this.modals, { note: entry, isNew: false });
  }

  /** Asks first; "Yes" deletes the note, and its card goes at once. */
  async deleteNote(entry: ListEntry<NoteRecord>): Promise<void> {
    const answer = await ask(this.alerts, 'Delete Note', 'Are you sure you want to delete this note?', [
      { text: 'No', role: 'cancel' },
      { text: 'Yes', role: 'confirm' },
    ]);
    if (answer !== 'confirm') return;
    // A deletion the phone cannot keep shows nothing: the card stays.
    await this.reader.deleteNote(entry).catch(() => undefined);
  }

  /**
   * "Download my notes": the notes as shown, as a Markdown file for the share sheet (a
   * download in a browser). A closed sheet is no failure.
   */
  async downloadNotes(): Promise<void> {
    const notes = this.notes();
    if (!notes?.length) return;
    const text = notesMarkdown(notes, {
      site: contentSiteUrl,
      date: (time) => formatDate(time, this.dateFormats.note, this.locale),
    });
    try {
      await this.files.share(new Blob([text], { type: NOTES_FILE_TYPE }), NOTES_FILE, 'My notes');
    } catch {
      await this.displayToast(SHARE_FAILED_MESSAGE);
    }
  }

  displayToast(message: string): Promise<void> {
    return this.notices.show(message);
  }

  /** Opens the note's post; an address stored with the note is used only when it is the site's own. */
  openSinglePage(note: NoteRecord): Promise<boolean> {
    return this.navigation.push('SinglePage', { url: this.api.storedPostAddress(note.url, note.id) });
  }

  /** The card's top bar: the note's colour, or none (the card's text colour) for anything else. */
  protected barColor(note: NoteRecord): HighlightColor | null {
    const color = note.highlightColor;
    return color && HIGHLIGHT_COLORS.includes(color) ? color : null;
  }

  protected colorName(note: NoteRecord): string | null {
    const color = this.barColor(note);
    return color ? HIGHLIGHT_NAMES[color] : null;
  }
}
