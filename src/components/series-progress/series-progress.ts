import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { catchError, distinctUntilChanged, of, startWith, switchMap } from 'rxjs';
import { followSeriesProgress } from '../../providers/reader-state/series-progress';
import type { PostRecord } from '../../providers/wordpressApi/content-records';
import { WordpressApi, type TaxonomyQuery } from '../../providers/wordpressApi/wordpress-api';
import { HeldPosts } from '../../providers/wordpressApi/held-posts';
import { WithoutLinksPipe } from '../content-links/without-links';
import { MissingImagesDirective } from '../image-fallback/missing-images';

/**
 * How far the signed-in reader is through a series ("3 of 10 read" and a thin bar), and
 * "Continue" with the earliest devotion not read yet. Nothing while signed out.
 * "Continue" hands the post's address to the screen, which opens it.
 */
@Component({
  selector: 'series-progress',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'series-progress.html',
  styleUrl: 'series-progress.scss',
  imports: [MissingImagesDirective, WithoutLinksPipe, IonIcon, IonItem, IonLabel, IonProgressBar],
})
export class SeriesProgressComponent {
  private readonly api = inject(WordpressApi);
  private readonly heldPosts = inject(HeldPosts);

  readonly query = input.required<TaxonomyQuery>();
  /** The address of the post "Continue" opens. */
  readonly openPost = output<string>();

  readonly progress = followSeriesProgress(() => this.query());

  readonly summary = computed(() => {
    const progress = this.progress();
    if (progress === null) return '';
    return progress.next === null ? `All ${progress.total} read` : `${progress.read} of ${progress.total} read`;
  });

  private readonly nextAddress = computed(() => {
    const next = this.progress()?.next ?? null;
    return next === null ? null : this.api.postAddress({ id: next });
  });

  // The post itself, for its title; the post screen then finds it in the cache.
  private readonly nextPost = toSignal(
    toObservable(this.nextAddress).pipe(
      distinctUntilChanged(),
      switchMap((address) =>
        address === null
          ? of(null)
          : this.api.getSinglePost(address, false).pipe(
              startWith(null),
              // Without its title "Continue" still opens the post, whose screen tells of any failure.
              catchError(() => of(null)),
            ),
      ),
    ),
    { initialValue: null },
  );

  // Shown as the cards show titles; inside the entry, its links are plain text.
  protected readonly nextTitle = computed(() => this.nextPost()?.title?.rendered ?? '');

  protected continueReading(): void {
    const address = this.nextAddress();
    if (address === null) return;
    const post: PostRecord | null = this.nextPost();
    if (post !== null && this.api.postAddress(post) === address) this.heldPosts.hold(post);
    this.openPost.emit(address);
  }
}
