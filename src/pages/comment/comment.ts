import { ChangeDetectionStrategy, Component, inject, input, type OnInit } from '@angular/core';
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
import { firstValueFrom } from 'rxjs';
import { WordpressApi } from '../../providers/wordpressApi/wordpress-api';
import { submitDisabled } from '../../shared/submit-disabled';
import { buildCommentForm, commentSubmission } from './comment-form';
import { Notices } from '../../shared/notices';
import { askToLeave } from '../../shared/questions';

export const SUBMIT_FAILED_MESSAGE = "Oops something happening and the comment wasn't submitted. Please try again";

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
  // The dialog element this page was opened in.
  private readonly dialog = inject(IonModalToken, { optional: true });

  readonly postId = input.required<number>();
  readonly parentId = input<number | undefined>(undefined);

  readonly comment = buildCommentForm(0, undefined);
  readonly submitDisabled = submitDisabled(this.comment);

  constructor() {
    if (this.dialog) this.dialog.canDismiss = () => this.mayLeave();
  }

  ngOnInit(): void {
    // Parameters arrive as inputs, after construction; setting them leaves the form pristine.
    this.comment.controls.post.setValue(this.postId());
    this.comment.controls.parent.setValue(this.parentId() ?? null);
  }

  async submitComment(): Promise<void> {
    const indicator = await this.loadings.create({ message: 'Submitting Comment' });
    await indicator.present();
    try {
      await firstValueFrom(this.api.submitComment(commentSubmission(this.comment)));
    } catch {
      await this.displayToast(SUBMIT_FAILED_MESSAGE);
      await indicator.dismiss();
      return;
    }
    // Pristine first, so the leave guard lets the dialog go without asking.
    this.comment.markAsPristine();
    await this.dismiss();
    await indicator.dismiss();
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
}
