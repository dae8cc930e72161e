import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, effect, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { EMPTY, Subject, catchError, debounceTime, filter, map, merge, switchMap, tap, type Observable } from 'rxjs';
import { Navigation } from '../../providers/navigation/navigation';
import { LoadFailureComponent } from '../../components/load-failure/load-failure';
import type { LoadIndicator } from '../../components/loading/load-indicator';
import { LoadingComponent } from '../../components/loading/loading';
import { Connectivity } from '../../providers/wordpressApi/connectivity';
import type { AuthorRecord, PostRecord } from '../../providers/wordpressApi/content-records';
import { WordpressApi } from '../../providers/wordpressApi/wordpress-api';
import { AppEvents } from '../../shared/app-events';
import { shownFailure, type ShownFailure } from '../../shared/failure-kind';
import { pointerReleased } from '../../shared/held-pointer';
import { Notices } from '../../shared/notices';
import { scrolledAwayFromEnd } from '../../shared/scrolled-away';
import { stopSignal } from '../../shared/stop-signal';
import { whenDropped } from '../../shared/when-dropped';
import { PostCardComponent } from '../../components/post-card/post-card';
import { StartPage } from '../../providers/start-page/start-page';
import { START_CARDS } from '../../providers/start-page/start-page-names';
import { pacedList } from '../../shared/paced-list';

function statusOf(failure: unknown): number | undefined {
  if (typeof failure !== 'object' || failure === null || !('status' in failure)) return undefined;
  return typeof failure.status === 'number' ? failure.status : undefined;
}

/** The root screen: the feed, page by page, with search; the cards carry the reader's marks. */
@Component({
  selector: 'page-home',
  templateUrl: 'home.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LoadFailureComponent,
    LoadingComponent,
    PostCardComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonTitle,
    IonToolbar,
  ],
})
export class HomePage implements ViewWillEnter {
  private readonly api = inject(WordpressApi);
  private readonly navigation = inject(Navigation);
  private readonly notices = inject(Notices);
  private readonly events = inject(AppEvents);
  private readonly connectivity = inject(Connectivity);
  private readonly destroyRef = inject(DestroyRef);
  private readonly startPage = inject(StartPage);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /** Parts of the screen that wait until the first cards are on screen. */
  protected readonly startDone = this.startPage.done;

  readonly posts = signal<PostRecord[]>([]);
  /** The cards drawn: one at once, then one in each task after, so no task draws a screenful. */
  protected readonly drawnPosts = pacedList(this.posts, 1);
  // The feed's first page has arrived on screen; the start page hears of it once the cards
  // of its first screen are drawn, so that its own cards never give way to fewer.
  private readonly firstPageArrived = signal(false);
  /** The last feed page asked for. */
  readonly pagination = signal(1);
  readonly loading = signal(true);
  readonly enableSearchHeader = signal(false);
  /** What the search bar holds; none once it is emptied or hidden. */
  readonly searchWord = signal<string | null>(null);
  /** Set when the site has said there is no further page; the scroll indicator stops asking. */
  readonly feedEnded = signal(false);
  /** The word of the search whose answer is shown; none while the feed shows. */
  readonly searchedFor = signal<string | null>(null);
  // The feed while a search replaces it, with the pages that arrived since; closing the
  // search brings it back.
  private feedBeforeSearch: PostRecord[] | null = null;
  /** A feed page that failed, shown with "Try again" below the cards until a page arrives. */
  readonly failure = signal<ShownFailure | null>(null);
  /** A search that failed, shown in place of its results; cleared by the next search. */
  readonly searchFailure = signal<ShownFailure | null>(null);

  // Fired on "user:logout", on a new start and when the screen goes; it drops a feed page
  // still on its way.
  private readonly destroy = stopSignal();
  // Fired by a refresh, so that a page still on its way cannot land after the new page 1.
  private readonly pageOnItsWay = stopSignal();
  private watchingSearch = false;
  // A search answer is still on its way.
  private searching = false;
  // "Try again" after a failed search sends the same keyword again.
  private readonly searchAgain = new Subject<string>();
  // A scroll page failed and the reader has not scrolled away from the end since.
  private retryHeld = false;
  // The pull that began the last refresh is still going on: the finger has not lifted.
  private pullGoingOn = false;
  // Each change of the search bar's word, at once: emptying it must end a search on its way
  // before anything that follows (a refresh's new page 1) starts.
  private readonly searchTyped = new Subject<string | null>();

  constructor() {
    this.events
      .on('user:logout')
      .pipe(takeUntilDestroyed())
      .subscribe(() => {
        this.onLogout();
      });
    this.connectivity.reconnected.pipe(takeUntilDestroyed()).subscribe(({ savedCopiesShown }) => {
      this.onReconnected(savedCopiesShown);
    });
    effect(() => {
      if (!this.firstPageArrived()) return;
      if (this.drawnPosts().length < Math.min(START_CARDS, this.posts().length)) return;
      this.firstPageArrived.set(false);
      this.startPage.firstPageShown(this.host.nativeElement);
    });
  }

  ionViewWillEnter(): void {
    if (this.posts().length === 0) this.start();
  }

  getPosts(showLoading: boolean, indicator: LoadIndicator | null, clearCache: boolean): void {
    const page = this.pagination();
    const firstPage = page === 1;
    this.loading.set(showLoading);
    // A failure shown stays until this page answers: taking it away now would shorten the
    // list under a reader at its end, and the scroll that follows would ask again at once.
    this.api
      .getPosts(page, clearCache)
      .pipe(
        this.pageOnItsWay.until(),
        this.destroy.until(),
        whenDropped(() => this.pageNotArrived(page, indicator)),
      )
      .subscribe({
        next: (page) => {
          this.failure.set(null);
          // Under a search the page goes to the feed that closing the search brings back.
          const onScreen = !this.feedBeforeSearch;
          if (page.length === 0) void this.displayToast('No More Posts');
          else this.addToFeed(page);
          this.feedBarOff();
          indicator?.complete();
          if (firstPage && onScreen) this.firstPageArrived.set(true);
        },
        error: (failure: unknown) => {
          this.pageFailed(failure, page, indicator);
        },
      });
  }

  infiniteScroll(indicator: LoadIndicator): void {
    if (this.retryHeld) {
      indicator.complete();
      return;
    }
    this.pagination.update((page) => page + 1);
    this.getPosts(false, indicator, false);
  }

  doRefresh(refresher: LoadIndicator): void {
    refresher.complete();
    // The refresher, told at once that it is done, starts again if the same long pull goes
    // on, however slowly; that second start is not a new refresh, and must not replace the
    // first one's page. The pull ends when the finger lifts, not after some time.
    if (this.pullGoingOn) return;
    this.pullGoingOn = true;
    void pointerReleased().then(() => (this.pullGoingOn = false));
    // The feed is refreshed: closing a search shows the new one, not the one before it.
    this.feedBeforeSearch = null;
    // Emptied first, so that ending a search on its way does not take the bar of the new page 1.
    this.searchFor(null);
    this.reload();
  }

  toggleSearchHeader(): void {
    this.enableSearchHeader.update((shown) => !shown);
    if (!this.enableSearchHeader()) {
      this.searchFor(null);
      this.restoreFeed();
    }
  }

  /** The search bar's word has changed (typed, cleared, or emptied by the screen). */
  searchFor(word: string | null): void {
    this.searchWord.set(word);
    this.searchTyped.next(word);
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
    this.destroy.fire();
    if (!this.watchingSearch) this.watchSearch();
    this.getPosts(true, null, false);
  }

  private watchSearch(): void {
    this.watchingSearch = true;
    const values = this.searchTyped;
    // A word is taken once the typing has rested 700 ms; an emptied field (cleared, header
    // hidden, refresh) counts at once, so an answer for a word no longer there never shows.
    const keywords = merge(
      values.pipe(
        debounceTime(700),
        filter((keyword): keyword is string => !!keyword),
      ),
      values.pipe(
        filter((keyword) => !keyword),
        map(() => null),
      ),
      this.searchAgain,
    );
    keywords
      .pipe(
        switchMap((keyword) => (keyword ? this.search(keyword) : this.cancelSearch())),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((results) => {
        this.posts.set(results);
        this.loading.set(false);
      });
  }

  private search(keyword: string): Observable<PostRecord[]> {
    this.searching = true;
    this.loading.set(true);
    this.feedBeforeSearch ??= this.posts();
    this.searchedFor.set(null);
    this.failure.set(null);
    this.searchFailure.set(null);
    this.posts.set([]);
    return this.api.searchPosts(keyword).pipe(
      tap({
        next: () => {
          this.searching = false;
          this.searchedFor.set(keyword);
        },
      }),
      catchError((failure: unknown) => {
        this.searching = false;
        this.loading.set(false);
        this.searchFailure.set(shownFailure(failure, () => this.searchAgain.next(keyword)));
        return EMPTY;
      }),
    );
  }

  /** Ends a search still on its way, and the word of a failed one; the list stays as it is. */
  private cancelSearch(): Observable<never> {
    this.searchedFor.set(null);
    if (this.searching) {
      this.searching = false;
      this.loading.set(false);
    }
    this.searchFailure.set(null);
    return EMPTY;
  }

  /** Appends a feed page to the feed, which a search may have put aside for now. */
  private addToFeed(page: PostRecord[]): void {
    if (this.feedBeforeSearch) this.feedBeforeSearch = [...this.feedBeforeSearch, ...page];
    else this.posts.update((posts) => [...posts, ...page]);
  }

  /** The feed as it was before the search. */
  private restoreFeed(): void {
    if (!this.feedBeforeSearch) return;
    this.posts.set(this.feedBeforeSearch);
    this.feedBeforeSearch = null;
  }

  /** The feed from page 1, from the network; a page still on its way is dropped. */
  private reload(): void {
    this.pageOnItsWay.fire();
    this.failure.set(null);
    this.posts.set([]);
    this.pagination.set(1);
    this.feedEnded.set(false);
    this.getPosts(true, null, true);
  }

  private pageFailed(failure: unknown, page: number, indicator: LoadIndicator | null): void {
    // The site answers 400 for a page past the last.
    if (page > 1 && statusOf(failure) === 400) {
      this.endOfFeed(indicator);
      return;
    }
    this.pageNotArrived(page, indicator);
    this.failure.set(
      shownFailure(failure, () => {
        this.pagination.set(page);
        this.getPosts(true, null, false);
      }),
    );
    if (page > 1) this.holdRetryUntilScrolledAway();
  }

  /**
   * A failed scroll page is asked for again when the reader scrolls to the end anew, not at a
   * scroll the feed makes by itself: a picture that cannot load is left out, the feed gets
   * shorter, and the reader at its end is moved without having done anything.
   */
  private holdRetryUntilScrolledAway(): void {
    const content = this.host.nativeElement.querySelector('ion-content');
    if (!content || this.retryHeld) return;
    this.retryHeld = true;
    const indicator = this.host.nativeElement.querySelector<HTMLElement>('ion-infinite-scroll');
    void scrolledAwayFromEnd(content, indicator?.offsetHeight ?? 0).then(() => (this.retryHeld = false));
  }

  /** The bar and the indicator stop, and the counter goes back so the next scroll asks for the page again. */
  private pageNotArrived(page: number, indicator: LoadIndicator | null): void {
    this.feedBarOff();
    indicator?.complete();
    this.pagination.set(Math.max(1, page - 1));
  }

  /** A feed page is over; the bar of a search on its way stays until the search's answer. */
  private feedBarOff(): void {
    if (!this.searching) this.loading.set(false);
  }

  private endOfFeed(indicator: LoadIndicator | null): void {
    this.failure.set(null);
    this.feedBarOff();
    this.pagination.update((page) => page - 1);
    this.feedEnded.set(true);
    indicator?.complete();
    void this.displayToast('No more posts');
  }

  // The reader state has signed the reader out and taken the marks away; a feed page on its
  // way is dropped.
  private onLogout(): void {
    this.destroy.fire();
    // A first page the stop signal dropped is asked for again, rather than leaving the feed blank.
    const feedMissing = this.posts().length === 0 && !this.searchWord();
    if (feedMissing && !this.loading() && !this.failure()) this.getPosts(true, null, false);
  }

  /** Back online: what failed is asked for again, and saved copies give way to the current feed. */
  private onReconnected(savedCopiesShown: boolean): void {
    const shown = this.searchFailure() ?? this.failure();
    if (shown) shown.retry();
    else if (savedCopiesShown && this.posts().length > 0 && !this.searchWord()) this.reload();
  }
}
