import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
// Two cards to a row from 477 px, one below; the start page's cards ask for the same file.
import { CARD_IMAGE_SIZES } from '../../providers/start-page/start-page-names';
import type { PostRecord } from '../../providers/wordpressApi/content-records';
import { featuredImages } from '../../providers/wordpressApi/featured-images';
import { DisplayDatePipe } from '../../shared/display-date';
import { ContentLinksDirective } from '../content-links/content-links';
import { DEFAULT_AVATAR, ImageFallbackDirective } from '../image-fallback/image-fallback';
import { MissingImagesDirective } from '../image-fallback/missing-images';

/**
 * The top of a post as cards and the post screen show it: the author line (picture, name,
 * date), then each featured image, with the title over it where the screen asks for that.
 * Where the title belongs over an image but no image shows (none, or its file is missing),
 * the title stands as the post's heading. The picture and the name are buttons that ask to
 * open the author.
 */
@Component({
  selector: 'post-header',
  templateUrl: 'post-header.html',
  styleUrl: 'post-header.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ContentLinksDirective, DisplayDatePipe, IonAvatar, ImageFallbackDirective, MissingImagesDirective],
})
export class PostHeaderComponent {
  readonly post = input.required<PostRecord>();
  /** Draw the title over the lower part of each featured image (or as the heading). */
  readonly titleOverImage = input(false);
  /** The author line (picture, name, date). */
  readonly showAuthor = input(true);
  /** How wide the images show, for the browser to pick a size (the `sizes` of an `<img>`). */
  readonly imageSizes = input(CARD_IMAGE_SIZES);
  /** "eager" where the images are on the first screen for sure. */
  readonly imageLoading = input<'lazy' | 'eager'>('lazy');

  readonly authorClick = output();

  protected readonly defaultAvatar = DEFAULT_AVATAR;
  protected readonly author = computed(() => this.post().um_author);
  private readonly failed = signal<ReadonlySet<string>>(new Set());
  protected readonly images = computed(() =>
    featuredImages(this.post()).filter((image) => !this.failed().has(image.src)),
  );
  protected readonly titleAsHeading = computed(() => this.titleOverImage() && this.images().length === 0);

  /** A featured image that cannot be loaded is left out. */
  protected imageFailed(src: string): void {
    this.failed.update((failed) => new Set(failed).add(src));
  }
}
