import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import type { PostRecord } from '../../providers/wordpressApi/content-records';
import { featuredImageUrls } from '../../providers/wordpressApi/featured-images';
import { DisplayDatePipe } from '../../shared/display-date';

/**
 * The top of a post as cards and the post screen show it: the author line (picture, name,
 * date), then each featured image, with the title over it where the screen asks for that.
 * The picture and the name are buttons that ask to open the author.
 */
@Component({
  selector: 'post-header',
  templateUrl: 'post-header.html',
  styleUrl: 'post-header.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DisplayDatePipe, IonAvatar],
})
export class PostHeaderComponent {
  readonly post = input.required<PostRecord>();
  /** Draw the title over the lower part of each featured image. */
  readonly titleOverImage = input(false);
  /** The author line (picture, name, date). */
  readonly showAuthor = input(true);

  readonly authorClick = output();

  protected readonly author = computed(() => this.post().um_author);
  protected readonly images = computed(() => featuredImageUrls(this.post()));
}
