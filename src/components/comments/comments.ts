import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { DisplayDatePipe } from '../../shared/display-date';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { ModalController } from '@ionic/angular/modal-controller';
import type { CommentNode } from '../../providers/wordpressApi/content-records';
import { openCommentPage } from '../../pages/comment/open-comment-page';

/** One level of a comment thread; each comment's replies are drawn by a nested copy. */
@Component({
  selector: 'comments',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'comments.html',
  styleUrl: 'comments.scss',
  // A standalone component is in its own template's scope, which is what the recursion uses.
  imports: [DisplayDatePipe, IonAvatar],
})
export class CommentsComponent {
  private readonly modals = inject(ModalController);

  readonly input = input<readonly CommentNode[] | undefined>([]);

  replyToComment(id: number, post: number): Promise<void> {
    return openCommentPage(this.modals, { postId: post, parentId: id });
  }
}
