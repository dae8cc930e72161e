import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ReaderState } from '../../providers/reader-state/reader-state';
import type { PostRecord } from '../../providers/wordpressApi/content-records';
import { ContentLinksDirective } from '../content-links/content-links';
import { MissingImagesDirective } from '../image-fallback/missing-images';
import { HeldPosts } from '../../providers/wordpressApi/held-posts';
import { PostHeaderComponent } from '../post-header/post-header';

/**
 * A post as the lists show it: the post header, the title and the excerpt, "READ MORE",
 * and the reader's read and favorite marks, from the reader state. Only the author, "READ MORE"
 * and the links in the title and excerpt (through the link opener) answer a tap.
 * "READ MORE" hands the card's record to the post screen, which shows it at once.
 */
@Component({
  selector: 'post-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'post-card.html',
  styleUrl: 'post-card.scss',
  imports: [
    ContentLinksDirective,
    MissingImagesDirective,
    PostHeaderComponent,
    IonButton,
    IonCard,
    IonCardContent,
    IonIcon,
  ],
})
export class PostCardComponent {
  readonly post = input.required<PostRecord>();
  /** The author line; the author screen's own cards leave it out. */
  readonly showAuthor = input(true);
  /** The reader's marks; the author screen's cards leave them out. */
  readonly showMarks = input(true);

  readonly authorClick = output();
  readonly readMore = output();

  private readonly heldPosts = inject(HeldPosts);
  private readonly reader = inject(ReaderState);

  readonly isRead = computed(() => this.showMarks() && this.reader.readIds().has(this.post().id));
  readonly isFav = computed(() => this.showMarks() && this.reader.favoriteIds().has(this.post().id));

  protected openPost(): void {
    this.heldPosts.hold(this.post());
    this.readMore.emit();
  }
}
