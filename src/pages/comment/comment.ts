import { ChangeDetectionStrategy, Component, computed, inject, input, signal, type OnInit } from '@angular/core';
import { firstValueFrom } from 'rxjs';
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
import { WordpressApi } from '../../providers/wordpressApi/wordpress-api';
import { submitDisabled } from '../../shared/submit-disabled';
import { buildCommentForm, commentSubmission } from './comment-form';
import { commentInThread } from './comment-in-thread';
import { SENDING_STOPPED_MESSAGE, refusalMessage, sentMessage } from './comment-outcomes';
import { COMMENT_PATIENCE_MS, sendBehindIndicator } from './comment-sending';
import { PostedComments } from '../../providers/posted-comments/posted-comments';
import { Notices } from '../../shared/notices';
import { askToLeave } from '../../shared/questions';

/**
 * The dialog in which a reader writes a comment on a post, or a reply to a comment.
 * It guards its own closing, so the question comes up however the dialog is closed.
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
  private readonly patienceMs = inject(COMMENT_PATIENCE_MS);
  // The dialog element this page was opened in.
  private readonly dialog = inject(IonModalToken, { optional: true });

  readonly postId = input.required<number>();
  readonly parentId = input<number | undefined>(undefined);

  readonly comment = buildCommentForm(0, undefined);
  readonly submitDisabled = submitDisabled(this.comment);
  /** A send is on its way: "Submit" is off, so a comment goes once however often it is tapped. */
  readonly sending = signal(false);
  protected readonly submitOff = computed(() => this.submitDisabled() || this.sending());

  constructor() {
    if (this.dialog) this.dialog.canDismiss = () => this.mayLeave();
  }

  ngOnInit(): void {
    // Parameters arrive as inputs, after construction; setting them leaves the form pristine.
    this.comment.controls.post.setValue(this.postId());
    this.comment.controls.parent.setValue(this.parentId() ?? null);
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
    return askToLeave(
      this.alerts,
      'Comment Not Submitted',
      'Your comment has not be submitted. Are you sure you want to exit?',
    );
  }

  displayToast(message: string): Promise<void> {
    return this.notices.show(message);
  }

  private async send(): Promise<void> {
    const submission = commentSubmission(this.comment);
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
        await this.displayToast(refusalMessage(outcome.failure));
        await hideIndicator();
        return;
      case 'stopped': {
        // The request may have reached the site before it was dropped: sending it again
        // would write the comment twice, or be refused as a duplicate.
        const found = await this.findInThread(submission);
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
    await this.dismiss();
    await hideIndicator();
    if (comment.status === 'approved') this.postedComments.announceApproved(submission.post);
    await this.displayToast(sentMessage(comment));
  }

  /** The comment as the post's thread holds it now; none when the thread cannot be read. */
  private async findInThread(submission: CommentSubmission): Promise<CommentRecord | undefined> {
    try {
      const address = this.api.commentsAddress({ id: submission.post });
      const thread = await firstValueFrom(this.api.getSinglePostComments(address, true));
      return commentInThread(thread, submission);
    } catch {
      return undefined;
    }
  }
}
