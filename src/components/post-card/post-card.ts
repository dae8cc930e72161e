import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ReaderState } from '../../providers/reader-state/reader-state';
import { SavedSets } from '../../providers/saved-devotions/saved-sets';
import { Connectivity } from '../../providers/wordpressApi/connectivity';
import type { PostRecord } from '../../providers/wordpressApi/content-records';
import { WordpressApi } from '../../providers/wordpressApi/wordpress-api';
import { Notices } from '../../shared/notices';
import { ContentLinksDirective } from '../content-links/content-links';
import { MissingImagesDirective } from '../image-fallback/missing-images';
import { HeldPosts } from '../../providers/wordpressApi/held-posts';
import { PostHeaderComponent } from '../post-header/post-header';

export const NOT_SAVED = 'Not saved for offline';

/**
 * A post as the lists show it: the post header, the title and the excerpt, "READ MORE",
 * and the reader's read and favorite marks, from the reader state. Only the author, "READ MORE"
 * and the links in the title and excerpt (through the link opener) answer a tap.
 * "READ MORE" hands the card's record to the post screen, which shows it at once.
 * A post kept on the phone carries the saved mark. Offline, a card whose post the phone has
 * neither kept nor in the response cache (a post read in the last hour, or before, is) is
 * dimmed, and "READ MORE" or a tap on the card says so instead of opening a screen that
 * could only fail.
 */
@Component({
  selector: 'post-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'post-card.html',
  styleUrl: 'post-card.scss',
  host: { '(click)': 'tapped($event)' },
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
  private readonly savedSets = inject(SavedSets);
  private readonly connectivity = inject(Connectivity);
  private readonly notices = inject(Notices);
  private readonly api = inject(WordpressApi);

  readonly isRead = computed(() => this.showMarks() && this.reader.readIds().has(this.post().id));
  readonly isFav = computed(() => this.showMarks() && this.reader.favoriteIds().has(this.post().id));

  readonly isSaved = computed(() => this.savedSets.savedIds().has(this.post().id));
  /** Offline: whether the response cache holds the post; undefined until it has answered. */
  private readonly cachedCopy = linkedSignal<PostRecord, boolean | undefined>({
    source: this.post,
    computation: () => undefined,
  });
  /** Dimmed only once the cache has said it has no copy, so a card with one does not dim while it is asked. */
  readonly unavailable = computed(() => !this.connectivity.online() && !this.isSaved() && this.cachedCopy() === false);
  protected readonly notSaved = NOT_SAVED;

  constructor() {
    // Asked each time the network goes, since a post opened meanwhile is in the cache now.
    effect((onCleanup) => {
      if (this.connectivity.online() || this.isSaved()) return;
      let current = true;
      onCleanup(() => (current = false));
      void this.api.hasPostCopy(this.post()).then((has) => {
        if (current) this.cachedCopy.set(has);
      });
    });
  }

  protected openPost(): void {
    if (this.unavailable()) {
      void this.notices.show(NOT_SAVED);
      return;
    }
    this.heldPosts.hold(this.post());
    this.readMore.emit();
  }

  /** A tap on the card itself, beside its controls, which answer for themselves. */
  protected tapped(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    if (this.unavailable() && !target?.closest('a, button, ion-button')) void this.notices.show(NOT_SAVED);
  }
}
