import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { DisplayDatePipe } from '../../shared/display-date';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { ModalController } from '@ionic/angular/modal-controller';
import { CommentOutbox } from '../../providers/comment-outbox/comment-outbox';
import type { CommentNode } from '../../providers/wordpressApi/content-records';
import { ContentLinksDirective } from '../content-links/content-links';
import { OPEN_COMMENT_COMPOSER } from '../../providers/navigation/open-comment-composer';
import { DEFAULT_AVATAR, ImageFallbackDirective } from '../image-fallback/image-fallback';
import { MissingImagesDirective } from '../image-fallback/missing-images';

/** One level of a comment thread; each comment's replies are drawn by a nested copy. */
@Component({
  selector: 'comments',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'comments.html',
  styleUrl: 'comments.scss',
  // A standalone component is in its own template's scope, which is what the recursion uses.
  imports: [ContentLinksDirective, DisplayDatePipe, ImageFallbackDirective, IonAvatar, MissingImagesDirective],
})
export class CommentsComponent {
  private readonly modals = inject(ModalController);
  private readonly openComposer = inject(OPEN_COMMENT_COMPOSER);
  private readonly outbox = inject(CommentOutbox);

  readonly input = input<readonly CommentNode[] | undefined>([]);
  /** The post takes no more comments: no "Reply". */
  readonly closed = input(false);
  /** The post and the comment this level answers (0: the post itself), for the comments waiting to be sent here. */
  readonly post = input<number | undefined>(undefined);
  readonly parent = input(0);

  /** The reader's comments kept on the phone for this level, newest first as the site's are. */
  protected readonly waiting = computed(() =>
    this.outbox
      .entries()
      .filter(({ submission }) => submission.post === this.post() && (submission.parent ?? 0) === this.parent())
      .reverse(),
  );
  protected readonly inFlight = this.outbox.inFlight;

  protected readonly defaultAvatar = DEFAULT_AVATAR;

  replyToComment(id: number, post: number): Promise<void> {
    return this.openComposer(this.modals, { postId: post, parentId: id });
  }

  protected cancelWaiting(id: string): Promise<void> {
    return this.outbox.cancel(id);
  }
}
