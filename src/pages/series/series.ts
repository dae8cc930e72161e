import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed, toObservable, toSignal } from '@angular/core/rxjs-interop';
import { HttpErrorResponse } from '@angular/common/http';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { catchError, map, of, switchMap } from 'rxjs';
import { Navigation } from '../../providers/navigation/navigation';
import { LoadFailureComponent } from '../../components/load-failure/load-failure';
import { LoadingComponent } from '../../components/loading/loading';
import { PostCardComponent } from '../../components/post-card/post-card';
import { SaveForOfflineComponent } from '../../components/save-for-offline/save-for-offline';
import { SeriesProgressComponent } from '../../components/series-progress/series-progress';
import type { AuthorRecord, PostRecord } from '../../providers/wordpressApi/content-records';
import { WordpressApi, type TaxonomyQuery } from '../../providers/wordpressApi/wordpress-api';
import { failureKind, type FailureKind } from '../../shared/failure-kind';
import { Notices } from '../../shared/notices';
import { decodeEntities } from '../../shared/plain-text';
import type { LoadIndicator } from '../../components/loading/load-indicator';

const GENERIC_FAILURE = 'An error occured loading more posts. Please back out and try again.';

/** The text of the site's `error` field, when its failure answer has one. */
function siteErrorText(failure: unknown): string | undefined {
  if (!(failure instanceof HttpErrorResponse)) return undefined;
  const body: unknown = failure.error;
  if (typeof body !== 'object' || body === null || !('error' in body)) return undefined;
  return typeof body.error === 'string' && body.error ? body.error : undefined;
}

/**
 * The posts of one category or tag, ten a page, under its name; the cards carry the reader's
 * read and favorite marks, and a signed-in reader sees how far they are through it. The
 * series can be saved for offline reading.
 */
@Component({
  selector: 'page-series',
  templateUrl: 'series.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LoadFailureComponent,
    LoadingComponent,
    PostCardComponent,
    SaveForOfflineComponent,
    SeriesProgressComponent,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonTitle,
    IonToolbar,
  ],
})
export class SeriesPage implements ViewWillEnter {
  private readonly api = inject(WordpressApi);
  private readonly navigation = inject(Navigation);
  private readonly notices = inject(Notices);
  private readonly destroyRef = inject(DestroyRef);

  readonly taxonomy = input.required<TaxonomyQuery['taxonomy']>();
  readonly id = input.required<number>();

  readonly posts = signal<PostRecord[]>([]);
  readonly loading = signal(false);
  /** The last page loaded, or being loaded; never below 1. */
  readonly pagination = signal(1);
  /** Why the last page failed, while the reader has not tried again. */
  readonly failure = signal<FailureKind | null>(null);

  protected readonly query = computed((): TaxonomyQuery => ({ taxonomy: this.taxonomy(), id: this.id() }));

  /** Bumped by "Try again" while the name is missing, so the title bar asks again too. */
  private readonly titleAttempt = signal(0);
  private readonly titleRequest = computed(() => ({ query: this.query(), attempt: this.titleAttempt() }));

  /** The category's or tag's name, as text; empty until it has come, or when it cannot. */
  protected readonly title = toSignal(
    toObservable(this.titleRequest).pipe(
      switchMap(({ query }) =>
        this.api.getTerm(query, false).pipe(
          map((term) => decodeEntities(term.name ?? '')),
          // A title bar without a name is all that is lost: the posts say what failed.
          catchError(() => of('')),
        ),
      ),
    ),
    { initialValue: '' },
  );

  ionViewWillEnter(): void {
    if (this.posts().length === 0) this.start();
  }

  getPostsByTaxonomy(query: TaxonomyQuery, page: number, indicator: LoadIndicator | null, showLoading: boolean): void {
    this.loading.set(showLoading);
    this.failure.set(null);
    this.api
      .getPostsByTaxonomy(query, page, false)
      // An answer that comes after the screen has gone is dropped.
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (found) => {
          if (found.length === 0) void this.displayToast('No More Posts');
          else this.posts.update((posts) => [...posts, ...found]);
          this.loading.set(false);
          indicator?.complete();
        },
        error: (failure: unknown) => {
          this.loading.set(false);
          this.pagination.update((last) => Math.max(1, last - 1));
          if (failure instanceof HttpErrorResponse && failure.status === 400) {
            // The site's answer to a page past the last: the next scroll asks for it again.
            indicator?.complete();
            void this.displayToast('No more posts');
            return;
          }
          this.failure.set(failureKind(failure));
          void this.displayToast(siteErrorText(failure) ?? GENERIC_FAILURE);
        },
      });
  }

  infiniteScroll(indicator: LoadIndicator): void {
    this.pagination.update((last) => last + 1);
    this.getPostsByTaxonomy(this.query(), this.pagination(), indicator, false);
  }

  /** Asks again for the page that failed: the first one while none has arrived, else the next. */
  protected tryAgain(): void {
    if (!this.title()) this.titleAttempt.update((attempt) => attempt + 1);
    const empty = this.posts().length === 0;
    if (!empty) this.pagination.update((last) => last + 1);
    this.getPostsByTaxonomy(this.query(), this.pagination(), null, empty);
  }

  /** Opens the author screen; a post that does not say who wrote it opens nothing. */
  async onAuthorClick(author: AuthorRecord | undefined, id: number | undefined): Promise<boolean> {
    if (id === undefined) return false;
    return this.navigation.push('AuthorPage', { author, id });
  }

  openSinglePage(url: string): Promise<boolean> {
    return this.navigation.push('SinglePage', { url });
  }

  protected postAddress(post: PostRecord): string {
    return this.api.postAddress(post);
  }

  displayToast(message: string): Promise<void> {
    return this.notices.show(message);
  }

  private start(): void {
    this.loading.set(true);
    this.getPostsByTaxonomy(this.query(), this.pagination(), null, true);
  }
}
