import { Component, inject, input } from '@angular/core';
import { DatePipe } from '@angular/common';
import { IonAvatar, ModalController } from '@ionic/angular';
import type { CommentNode } from '../../providers/wordpressApi/content-records';
import { openCommentPage } from '../../pages/comment/open-comment-page';

/** One level of a comment thread; each comment's replies are drawn by a nested copy. */
@Component({
  selector: 'comments',
  templateUrl: 'comments.html',
  styleUrl: 'comments.scss',
  // A standalone component is in its own template's scope, which is what the recursion uses.
  imports: [DatePipe, IonAvatar],
})
export class CommentsComponent {
  private readonly modals = inject(ModalController);

  readonly input = input<readonly CommentNode[] | undefined>([]);

  replyToComment(id: number, post: number): Promise<void> {
    return openCommentPage(this.modals, { postId: post, parentId: id });
  }
}
