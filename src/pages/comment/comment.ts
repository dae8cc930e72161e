import { ChangeDetectionStrategy, Component, computed, inject, input, signal, type OnInit } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { CommentRecord, CommentSubmission } from '../../providers/wordpressApi/content-records';
import { WordpressApi, isNoAnswer } from '../../providers/wordpressApi/wordpress-api';
import { Connectivity } from '../../providers/wordpressApi/connectivity';
import {
  CommentOutbox,
  KEPT_FOR_LATER_MESSAGE,
  type WaitingComment,
} from '../../providers/comment-outbox/comment-outbox';
import { CommentDrafts, commentDraftId, type CommentDraftText } from '../../providers/drafts/comment-drafts';
import { typingDraft } from '../../providers/drafts/typing-draft';
import type { CommentDraft } from '../../providers/navigation/screens';
import { submitDisabled } from '../../shared/submit-disabled';
import { buildCommentForm, commentSubmission } from './comment-form';
import { findPostedComment } from '../../providers/posted-comments/comment-in-thread';
import {
  SENDING_STOPPED_MESSAGE,
  SUBMIT_FAILED_MESSAGE,
  refusalMessage,
  sentMessage,
} from '../../providers/posted-comments/comment-outcomes';
import { COMMENT_PATIENCE_MS, sendBehindIndicator } from './comment-sending';
import { PostedComments } from '../../providers/posted-comments/posted-comments';
import { Notices } from '../../shared/notices';
import { askToLeave } from '../../shared/questions';

/** The line the composer shows when it opens with what the reader wrote last time and did not send. */
export const DRAFT_BACK_MESSAGE = 'Your unsent comment is back.';

/**
 * The dialog in which a reader writes a comment on a post, or a reply to a comment.
 * It guards its own closing, so the question comes up however the dialog is closed. The
 * name and the comment are kept on the phone as a draft until the comment is sent (or handed
 * to the outbox) or left, and come back when the composer opens on the same post and
 * comment again (after a restart too).
 */
@Component({
  selector: 'page-comment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'comment.html',
  styleUrl: 'comment.scss',
  imports: [ReactiveFormsModule, IonButton, IonContent, IonHeader, IonInput, IonItem, IonList, IonTitle, IonToolbar],
})
export class CommentPage implements OnInit {
  private readonly api = inject(WordpressApi);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly notices = inject(Notices);
  private readonly postedComments = inject(PostedComments);
  private readonly outbox = inject(CommentOutbox);
  private readonly drafts = inject(CommentDrafts);
  private readonly connectivity = inject(Connectivity);
  private readonly patienceMs = inject(COMMENT_PATIENCE_MS);
  // The dialog element this page was opened in.
  private readonly dialog = inject(IonModalToken, { optional: true });

  readonly postId = input.required<number>();
  readonly parentId = input<number | undefined>(undefined);
  /** A comment that did not get onto the site, given back to send again. */
  readonly draft = input<CommentDraft | undefined>(undefined);

  readonly comment = buildCommentForm(0, undefined);
  readonly submitDisabled = submitDisabled(this.comment);
  /** A send is on its way: "Submit" is off, so a comment goes once however often it is tapped. */
  readonly sending = signal(false);
  protected readonly submitOff = computed(() => this.submitDisabled() || this.sending());
  /** The composer opened with the reader's unsent draft. */
  protected readonly draftBack = signal(false);
  protected readonly draftBackMessage = DRAFT_BACK_MESSAGE;
  private readonly draftKept = typingDraft(this.drafts, () => commentDraftId(this.postId(), this.parentId()));

  constructor() {
    if (this.dialog) this.dialog.canDismiss = () => this.mayLeave();
    // Only what the reader wrote: setting the parameters leaves the form pristine.
    this.comment.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => {
      if (this.comment.dirty) this.keepDraft();
    });
  }

  ngOnInit(): void {
    // Parameters arrive as inputs, after construction; setting them leaves the form pristine.
    this.comment.controls.post.setValue(this.postId());
    this.comment.controls.parent.setValue(this.parentId() ?? null);
    const draft = this.draft();
    if (draft) {
      // The reader's own unsent words: leaving asks, and "Submit" is on.
      this.comment.patchValue(draft);
      this.comment.markAsDirty();
      this.keepDraft();
    } else {
      void this.offerDraft();
    }
  }

  async submitComment(): Promise<void> {
    if (this.sending()) return;
    this.sending.set(true);
    try {
      await this.send();
    } finally {
      this.sending.set(false);
    }
  }

  /** Closes the dialog; the leave guard decides first. */
  async dismiss(): Promise<void> {
    await this.dialog?.dismiss();
  }

  /** The leave guard: an unchanged form may close; a changed one asks the reader. */
  async mayLeave(): Promise<boolean> {
    if (!this.comment.dirty) return true;
    const leave = await askToLeave(
      this.alerts,
      'Comment Not Submitted',
      'Your comment has not be submitted. Are you sure you want to exit?',
    );
    // The reader chose to leave it: it does not come back.
    if (leave) void this.draftKept.drop();
    return leave;
  }

  displayToast(message: string): Promise<void> {
    return this.notices.show(message);
  }

  private async send(): Promise<void> {
    const submission = commentSubmission(this.comment);
    // Offline nothing is sent: the outbox keeps the comment until the network is back.
    if (!this.connectivity.online()) return this.keepForLater(submission, 'waiting', () => Promise.resolve());
    const overlays = { loadings: this.loadings, alerts: this.alerts };
    const { outcome, hideIndicator } = await sendBehindIndicator(
      this.api.submitComment(submission),
      overlays,
      this.patienceMs,
    );
    switch (outcome.outcome) {
      case 'sent':
        await this.taken(submission, outcome.comment, hideIndicator);
        return;
      case 'failed':
        if (isNoAnswer(outcome.failure)) await this.unanswered(submission, outcome.failure, hideIndicator);
        else await this.refused(refusalMessage(outcome.failure), hideIndicator);
        return;
      case 'stopped': {
        // The request may have reached the site before it was dropped: sending it again
        // would write the comment twice, or be refused as a duplicate.
        const found = await findPostedComment(this.api, submission).catch(() => undefined);
        if (found) await this.taken(submission, found, () => Promise.resolve());
        else await this.displayToast(SENDING_STOPPED_MESSAGE);
      }
    }
  }

  /** The site has the comment: the dialog closes and the reader hears what became of it. */
  private async taken(
    submission: CommentSubmission,
    comment: CommentRecord,
    hideIndicator: () => Promise<void>,
  ): Promise<void> {
    // Pristine first, so the leave guard lets the dialog go without asking.
    this.comment.markAsPristine();
    void this.draftKept.drop();
    await this.dismiss();
    await hideIndicator();
    if (comment.status === 'approved') this.postedComments.announceApproved(submission.post);
    await this.displayToast(sentMessage(comment));
  }

  /**
   * No answer came, so the site may have the comment all the same. A network that failed
   * hands it to the outbox as possibly sent (the thread is read before it goes again). After
   * the time limit the thread is read now: found, it was sent; with the network gone too,
   * the outbox keeps it; else the reader may send it again.
   */
  private async unanswered(
    submission: CommentSubmission,
    failure: unknown,
    hideIndicator: () => Promise<void>,
  ): Promise<void> {
    if (failure instanceof HttpErrorResponse) return this.keepForLater(submission, 'sending', hideIndicator);
    let found: CommentRecord | undefined;
    try {
      found = await findPostedComment(this.api, submission);
    } catch (readFailure) {
      if (isNoAnswer(readFailure)) return this.keepForLater(submission, 'sending', hideIndicator);
      return this.refused(SUBMIT_FAILED_MESSAGE, hideIndicator);
    }
    if (found) return this.taken(submission, found, hideIndicator);
    return this.refused(SUBMIT_FAILED_MESSAGE, hideIndicator);
  }

  /** The comment is not taken: the reader hears why, and the dialog keeps what was typed. */
  private async refused(message: string, hideIndicator: () => Promise<void>): Promise<void> {
    await this.displayToast(message);
    await hideIndicator();
  }

  /** The outbox keeps the comment; the dialog closes as after a send. */
  private async keepForLater(
    submission: CommentSubmission,
    state: WaitingComment['state'],
    hideIndicator: () => Promise<void>,
  ): Promise<void> {
    try {
      await this.outbox.keep(submission, state);
    } catch {
      return this.refused(SUBMIT_FAILED_MESSAGE, hideIndicator);
    }
    // The outbox keeps it from now on.
    this.comment.markAsPristine();
    void this.draftKept.drop();
    await this.dismiss();
    await hideIndicator();
    await this.displayToast(KEPT_FOR_LATER_MESSAGE);
  }

  /** The name and the comment as a draft; with neither, there is nothing to keep. */
  private keepDraft(): void {
    const { author_name, content } = this.comment.getRawValue();
    const text: CommentDraftText = { author_name, content };
    this.draftKept.typed(author_name.trim() || content.trim() ? text : null);
  }

  /** Opens with the draft for this post and comment, unless the reader has started writing already. */
  private async offerDraft(): Promise<void> {
    const draft = await this.drafts.find(commentDraftId(this.postId(), this.parentId()));
    if (!draft || this.comment.dirty) return;
    this.comment.patchValue(draft);
    // Unsent words: leaving asks.
    this.comment.markAsDirty();
    this.draftBack.set(true);
  }
}
