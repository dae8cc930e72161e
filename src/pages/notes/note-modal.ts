import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
  type OnInit,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { WithoutLinksPipe } from '../../components/content-links/without-links';
import {
  HIGHLIGHT_COLORS,
  type HighlightColor,
  type ListEntry,
  type NoteRecord,
} from '../../providers/firebase/list-records';
import { NoteDrafts, noteDraftId, type NoteDraft } from '../../providers/drafts/note-drafts';
import { typingDraft } from '../../providers/drafts/typing-draft';
import { ReaderState } from '../../providers/reader-state/reader-state';
import type { Landing } from '../../providers/reader-state/reader-writes';
import { Notices } from '../../shared/notices';
import { askToLeave } from '../../shared/questions';
import { HIGHLIGHT_NAMES } from './highlight-colors';

/** What the editor says when it closes with a note the account does not have yet. */
export const KEPT_ON_PHONE_MESSAGE = 'Saved on this phone. It will reach your account when you are back online.';

/** The line the editor shows when it opens with what the reader typed last time and did not save. */
export const DRAFT_BACK_MESSAGE = 'Your unsaved note is back.';

function isListEntry(note: NoteRecord | ListEntry<NoteRecord>): note is ListEntry<NoteRecord> {
  return 'key' in note && 'value' in note;
}

/** Whether the reader changed what is stored: the colour, or the text (a cleared text counts as none). */
function edited(note: NoteRecord, start: NoteRecord): boolean {
  return note.highlightColor !== start.highlightColor || (note.note ?? '') !== (start.note ?? '');
}

/** What of the note a draft keeps. */
const draftOf = ({ note, highlightColor }: NoteRecord): NoteDraft => ({ note: note ?? '', highlightColor });

/**
 * The note editor: a highlight colour and the text of a note on a post. It works on a copy
 * and stores it on "Save"; with unsaved edits, every other way out asks first. What is typed
 * is kept on the phone as a draft until it is saved or left, and comes back when the same
 * note opens again (after a restart too).
 */
@Component({
  selector: 'page-note-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'note-modal.html',
  styleUrl: 'note-modal.scss',
  imports: [WithoutLinksPipe, IonButton, IonContent, IonHeader, IonIcon, IonTextarea, IonTitle, IonToolbar],
})
export class NoteModal implements OnInit {
  private readonly reader = inject(ReaderState);
  private readonly drafts = inject(NoteDrafts);
  private readonly notices = inject(Notices);
  private readonly alerts = inject(AlertController);
  // The dialog element this editor was opened in.
  private readonly dialog = inject(IonModalToken, { optional: true });

  readonly isNew = input.required<boolean>();
  /** The record to start from (new), or the list entry of the stored note. */
  // eslint-disable-next-line @angular-eslint/no-input-rename -- the parameter is `note`, and so is the edited copy below
  readonly given = input.required<NoteRecord | ListEntry<NoteRecord>>({ alias: 'note' });

  /** The entry being changed; its key names the entry to write. Null for a new note. */
  readonly noteSnapshot = computed(() => {
    const given = this.given();
    return !this.isNew() && isListEntry(given) ? given : null;
  });
  private readonly start = computed(() => {
    const given = this.given();
    return isListEntry(given) ? given.value : given;
  });
  /** The record being edited: a copy, so nothing stored changes before "Save". */
  readonly note = linkedSignal<NoteRecord>(() => ({ ...this.start() }));

  protected readonly swatches = HIGHLIGHT_COLORS.map((value) => ({ value, name: HIGHLIGHT_NAMES[value] }));
  protected readonly saving = signal(false);
  /** The editor opened with the reader's unsaved draft. */
  protected readonly draftBack = signal(false);
  protected readonly draftBackMessage = DRAFT_BACK_MESSAGE;
  private saved = false;

  /** Whose note, and which: a draft belongs to the signed-in reader and this note alone. */
  private readonly draftId = computed(() => {
    const uid = this.reader.user()?.uid;
    return uid ? noteDraftId(uid, this.noteSnapshot()?.key ?? null, this.start().id) : null;
  });
  private readonly draft = typingDraft(this.drafts, () => this.draftId());

  constructor() {
    if (this.dialog) this.dialog.canDismiss = () => this.mayLeave();
  }

  ngOnInit(): void {
    void this.offerDraft();
  }

  pickColor(color: HighlightColor): void {
    this.note.update((note) => ({ ...note, highlightColor: color }));
    this.keepDraft();
  }

  writeText(text: string | null | undefined): void {
    this.note.update((note) => ({ ...note, note: text ?? '' }));
    this.keepDraft();
  }

  /**
   * Keeps the note on the phone and closes once the account has it, or says that it is kept
   * on the phone until then; one save at a time. A note the phone cannot keep, or the account
   * refuses, keeps the editor open with the edits.
   */
  async save(): Promise<void> {
    if (this.saving()) return;
    this.saving.set(true);
    const snapshot = this.noteSnapshot();
    let landing: Landing;
    try {
      landing = await (await this.reader.saveNote(snapshot?.key ?? null, this.note())).landed;
    } catch {
      landing = 'refused';
    }
    if (landing === 'refused') {
      this.saving.set(false);
      return;
    }
    this.saved = true;
    void this.draft.drop();
    await this.displayToast(landing === 'waiting' ? KEPT_ON_PHONE_MESSAGE : snapshot ? 'Note Updated' : 'Note Created');
    await this.dismiss();
  }

  /** Closes the dialog; the leave guard decides first. */
  async dismiss(): Promise<void> {
    await this.dialog?.dismiss();
  }

  /** The leave guard: a saved or unchanged note may close; otherwise the reader is asked. */
  async mayLeave(): Promise<boolean> {
    if (this.saved || !edited(this.note(), this.start())) return true;
    const leave = await askToLeave(
      this.alerts,
      'Note Not Saved',
      'Your note has not been saved. Are you sure you want to exit?',
    );
    // The reader chose to leave it: it does not come back.
    if (leave) void this.draft.drop();
    return leave;
  }

  displayToast(message: string): Promise<void> {
    return this.notices.show(message);
  }

  /** An edited note is kept as a draft; one brought back to what is stored has none. */
  private keepDraft(): void {
    const note = this.note();
    this.draft.typed(edited(note, this.start()) ? draftOf(note) : null);
  }

  /** Opens with the draft of this note, unless the reader has started on it already. */
  private async offerDraft(): Promise<void> {
    const id = this.draftId();
    const draft = id === null ? undefined : await this.drafts.find(id);
    if (!draft || edited(this.note(), this.start())) return;
    const note = { ...this.note(), ...draft };
    if (!edited(note, this.start())) return;
    this.note.set(note);
    this.draftBack.set(true);
  }
}
