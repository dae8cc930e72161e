import { Injectable, Injector, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse, type HttpResponse } from '@angular/common/http';
import {
  EMPTY,
  catchError,
  concat,
  concatMap,
  defer,
  expand,
  from,
  map,
  mergeMap,
  of,
  reduce,
  switchMap,
  tap,
  throwError,
  timeout,
  toArray,
  type Observable,
} from 'rxjs';
import { Config, cacheTimeToLiveSeconds, answerTimeLimitMs } from '../config/config';
import {
  checkedAnswer,
  isCategoryList,
  isCommentList,
  isIdList,
  isPostList,
  isPostRecord,
  isTagList,
  isTermRecord,
  type AnswerCheck,
} from './answer-checks';
import { PAGES_IN_FLIGHT, type ListingPage } from './all-pages';
import { Connectivity } from './connectivity';
import { feedPagesOf } from './feed-address';
import type {
  CategoryRecord,
  CommentRecord,
  CommentSubmission,
  PostRecord,
  TagRecord,
  TermRecord,
} from './content-records';
import { ResponseCache } from './response-cache';
import type { SavedCopies } from './saved-copies';

/** What `getPostsByTaxonomy` lists: the posts of one category or one tag. */
export interface TaxonomyQuery {
  taxonomy: 'categories' | 'tags';
  id: number;
}

function totalPagesOf(response: HttpResponse<unknown>): number | null {
  const stated = Number(response.headers.get('X-WP-TotalPages') ?? NaN);
  return Number.isSafeInteger(stated) && stated >= 1 ? stated : null;
}

/** The most comments the site hands out in one page. */
const COMMENTS_PER_PAGE = 100;

/**
 * The HTTP client turns an empty body into null; none of these answers can be null, so an
 * empty body fails as any other answer that is not JSON does.
 */
function bodyOf<T>(response: HttpResponse<T>): T {
  if (response.body !== null) return response.body;
  // Thrown as the HTTP client's own failure, with the status and headers callers read.
  // eslint-disable-next-line @typescript-eslint/only-throw-error
  throw new HttpErrorResponse({
    error: new SyntaxError('The answer has no JSON body'),
    headers: response.headers,
    status: response.status,
    url: response.url ?? undefined,
  });
}

/** How many post ids a page of `getPostIdsByTaxonomy` asks for: the most the site hands out. */
const IDS_PER_PAGE = 100;

/** The site's answer to a posts page past the last: 400 `rest_post_invalid_page_number`. */
function isPastLastPostsPage(failure: unknown): boolean {
  if (!(failure instanceof HttpErrorResponse) || failure.status !== 400) return false;
  const body: unknown = failure.error;
  return typeof body === 'object' && body !== null && 'code' in body && body.code === 'rest_post_invalid_page_number';
}

/** No answer came at all (offline, host unreachable, or none within the time limit). */
export function isNoAnswer(failure: unknown): boolean {
  if (failure instanceof HttpErrorResponse) return failure.status === 0;
  return failure instanceof Error && failure.name === 'TimeoutError';
}

/** No answer came, or the site failed on its side: a saved copy is better than nothing. */
function isOutage(failure: unknown): boolean {
  return isNoAnswer(failure) || (failure instanceof HttpErrorResponse && failure.status >= 500);
}

/** `address` with one more query parameter. */
function withQuery(address: string, parameter: string): string {
  return `${address}${address.includes('?') ? '&' : '?'}${parameter}`;
}

/**
 * Each comment once, where it first came: a comment written while the pages load pushes an
 * older one onto the next page as well.
 */
function withoutRepeats(comments: CommentRecord[]): CommentRecord[] {
  const seen = new Set<number>();
  return comments.filter((comment) => !seen.has(comment.id) && seen.add(comment.id));
}

/** One page of the ids of a series' posts. */
interface IdPage {
  number: number;
  ids: number[];
  totalPages: number | null;
}

/** One page of the comments of a post, with the number of pages the site says there are. */
interface CommentPage {
  number: number;
  records: CommentRecord[];
  totalPages: number | null;
}

/**
 * The app's only client of the content site. Every request has a time limit, and every
 * answer is checked for the shape the screens read before it is shown or cached. Cached
 * operations keep each answer for an hour under its full address; `clearCache` drops that
 * entry before loading. Offline, an expired entry is better than nothing, so it is served
 * when no answer comes. Answers saved for offline reading (`SavedCopies`) are refreshed from
 * each answer of the site once their store is open, and served when no answer comes or the
 * site fails. The store's code is not part of the start: it loads with the saved devotions
 * after the first cards, or at the first outage.
 */
@Injectable({ providedIn: 'root' })
export class WordpressApi {
  private readonly http = inject(HttpClient);
  private readonly cache = inject(ResponseCache);
  private readonly injector = inject(Injector);
  /** The store of saved copies, once it refreshes them; until then no answer refreshes one. */
  private saved?: SavedCopies;
  private readonly connectivity = inject(Connectivity);
  private readonly root = inject(Config).wordpressApiUrl;
  /** A feed page's address without its number. */
  private readonly feedPages = feedPagesOf(this.root);

  constructor() {
    this.cache.setDefaultTTL(cacheTimeToLiveSeconds);
  }

  /**
   * A feed page. Page 1 with `clearCache` (a refresh) also drops the later pages kept from
   * before once it has arrived: a post published since shifts every page by one, and a page
   * kept from before would skip a post (or keep a bad answer for the rest of its hour).
   */
  getPosts(page: number, clearCache: boolean): Observable<PostRecord[]> {
    const load = this.cached(this.feedPageAddress(page), isPostList, clearCache);
    if (page !== 1 || !clearCache) return load;
    return load.pipe(
      concatMap(async (posts) => {
        await this.cache.removeWhere((key) => this.isLaterFeedPage(key));
        return posts;
      }),
    );
  }

  /** The address `getPosts` loads a feed page from, which is also its cache key. */
  feedPageAddress(page: number): string {
    return `${this.feedPages}${page}`;
  }

  /** Until when the cached copy of a feed page is fresh (ms since the epoch); none if not cached. */
  feedPageFreshUntil(page: number): Promise<number | undefined> {
    return this.cache.expiryOf(this.feedPageAddress(page));
  }

  getPostsByTaxonomy(query: TaxonomyQuery, page: number, clearCache: boolean): Observable<PostRecord[]> {
    return this.cached(this.taxonomyPageAddress(query, page), isPostList, clearCache);
  }

  /** The address `getPostsByTaxonomy` loads a page from (10 posts a page), which is also its cache key. */
  taxonomyPageAddress(query: TaxonomyQuery, page: number): string {
    return `${this.root}/wp/v2/posts/?_embed&per_page=10&${query.taxonomy}=${query.id}&page=${page}`;
  }

  /**
   * A page of 100 posts of a category or tag, in the order of `getPostsByTaxonomy`, from the
   * site (never from a cache), with the site's count of pages: how a series is saved.
   */
  getTaxonomyListing(query: TaxonomyQuery, page: number): Observable<ListingPage<PostRecord>> {
    return this.getChecked(
      `${this.root}/wp/v2/posts/?_embed&per_page=100&${query.taxonomy}=${query.id}&page=${page}`,
      isPostList,
    ).pipe(map(({ body, response }) => ({ items: body, totalPages: totalPagesOf(response) })));
  }

  /**
   * The ids of every post of a category or tag, earliest first: ids only, 100 a page, every
   * page, kept as one list under the address of the first page. A series is known by its
   * ids without loading its posts.
   */
  getPostIdsByTaxonomy(query: TaxonomyQuery, clearCache: boolean): Observable<number[]> {
    const first = this.postIdsAddress(query);
    const page = (number: number): Observable<IdPage> =>
      this.getChecked(number === 1 ? first : `${first}&page=${number}`, isIdList).pipe(
        map(({ body, response }) => ({ number, ids: body.map((post) => post.id), totalPages: totalPagesOf(response) })),
        // A post taken away while the pages load can leave the last page past the end.
        catchError((failure: unknown) =>
          number > 1 && isPastLastPostsPage(failure)
            ? of({ number, ids: [], totalPages: null })
            : throwError(() => failure),
        ),
      );
    const ids = page(1).pipe(
      switchMap((one) => {
        // The site says how many pages there are, so none past the last is asked for (it
        // would answer 400). Without the count, full pages are followed one after another.
        if (one.totalPages === null && one.ids.length === IDS_PER_PAGE)
          return of(one).pipe(expand((last) => (last.ids.length === IDS_PER_PAGE ? page(last.number + 1) : EMPTY)));
        const rest = Array.from({ length: Math.max(0, (one.totalPages ?? 1) - 1) }, (_, i) => i + 2);
        return concat(of(one), from(rest).pipe(mergeMap(page, PAGES_IN_FLIGHT)));
      }),
      toArray(),
      // A post published while the pages load pushes another onto the next page as well.
      map((pages) => [...new Set(pages.sort((a, b) => a.number - b.number).flatMap((one) => one.ids))]),
    );
    return this.load(first, ids, clearCache);
  }

  /** The key `getPostIdsByTaxonomy` keeps its list under. */
  postIdsAddress(query: TaxonomyQuery): string {
    return `${this.root}/wp/v2/posts?_fields=id&orderby=date&order=asc&per_page=${IDS_PER_PAGE}&${query.taxonomy}=${query.id}`;
  }

  /** The category or tag itself, for its name. */
  getTerm(query: TaxonomyQuery, clearCache: boolean): Observable<TermRecord> {
    return this.cached(this.termAddress(query), isTermRecord, clearCache);
  }

  /** The address `getTerm` loads from, which is also its cache key. */
  termAddress(query: TaxonomyQuery): string {
    return `${this.root}/wp/v2/${query.taxonomy}/${query.id}?_fields=id,name`;
  }

  /** No screen calls this: Categories reads `getTagPage`, which shares its cache entry. */
  getTags(page: number, clearCache: boolean): Observable<TagRecord[]> {
    return this.cached(`${this.root}/wp/v2/tags/?_embed&per_page=100&page=${page}`, isTagList, clearCache);
  }

  /** A page of `getTags` with the site's count of pages. */
  getTagPage(page: number, clearCache: boolean): Observable<ListingPage<TagRecord>> {
    return this.cachedListing(`${this.root}/wp/v2/tags/?_embed&per_page=100&page=${page}`, isTagList, clearCache);
  }

  /** No screen calls this. */
  getPostsForCategory(categoryId: number, clearCache: boolean): Observable<PostRecord[]> {
    return this.cached(
      `${this.root}/wp/v2/posts/?_embed&categories=${categoryId}&per_page=100`,
      isPostList,
      clearCache,
    );
  }

  getPostsForAuthor(authorId: number, clearCache: boolean): Observable<PostRecord[]> {
    return this.cached(`${this.root}/wp/v2/posts/?_embed&author=${authorId}&per_page=100`, isPostList, clearCache);
  }

  getSinglePost(url: string, clearCache: boolean): Observable<PostRecord> {
    return this.cached(this.singlePostKey(url), isPostRecord, clearCache);
  }

  /** The address `getSinglePost` loads the post at `url` from, which is also its cache key. */
  singlePostKey(url: string): string {
    return `${url}/?_embed`;
  }

  /**
   * Every comment of a post: the comments address in pages of 100, page after page while the
   * site says there are more, kept as one list under the address of the first page.
   */
  getSinglePostComments(url: string, clearCache: boolean): Observable<CommentRecord[]> {
    const first = this.commentsKey(url);
    const page = (number: number) =>
      this.commentPage(number === 1 ? first : withQuery(first, `page=${number}`), number);
    // Without a count of pages there is no telling of more: the page is the last.
    const more = (last: CommentPage) => last.number < (last.totalPages ?? 0) && last.records.length > 0;
    const allPages = page(1).pipe(
      expand((last) => (more(last) ? page(last.number + 1) : EMPTY)),
      reduce((all: CommentRecord[], one) => [...all, ...one.records], []),
      map(withoutRepeats),
    );
    return this.load(first, allPages, clearCache);
  }

  /** The key `getSinglePostComments` keeps the thread at `url` under. */
  commentsKey(url: string): string {
    return withQuery(url, `per_page=${COMMENTS_PER_PAGE}`);
  }

  getAurelows(clearCache: boolean): Observable<CategoryRecord[]> {
    return this.cached(`${this.root}/wp/v2/categories?_embed`, isCategoryList, clearCache);
  }

  /** The categories directly under `parent`, 100 a page. */
  getChildCategories(parent: number, page: number, clearCache: boolean): Observable<ListingPage<CategoryRecord>> {
    return this.cachedListing(
      `${this.root}/wp/v2/categories?_embed&parent=${parent}&per_page=100&page=${page}`,
      isCategoryList,
      clearCache,
    );
  }

  /** No screen calls this. */
  getAurelowPosts(categoryId: number, clearCache: boolean): Observable<PostRecord[]> {
    return this.cached(`${this.root}/wp/v2/posts?_embed&categories=${categoryId}`, isPostList, clearCache);
  }

  /** The posts with this slug (a site has one at most): how a link to a post is followed. */
  getPostsBySlug(slug: string): Observable<PostRecord[]> {
    return this.cached(`${this.root}/wp/v2/posts?slug=${encodeURIComponent(slug)}`, isPostList, false);
  }

  /** Yields the created comment as the site sent it; its `status` says whether it waits for moderation. */
  submitComment(comment: CommentSubmission): Observable<CommentRecord> {
    return this.http.post<CommentRecord>(`${this.root}/wp/v2/comments?`, comment, { observe: 'response' }).pipe(
      timeout(answerTimeLimitMs),
      map(bodyOf),
      catchError((failure: unknown) => this.handleError(failure)),
    );
  }

  searchPosts(keyword: string): Observable<PostRecord[]> {
    // Deferred so that a keyword encodeURIComponent refuses fails as an answer would.
    return defer(() =>
      this.getJson(`${this.root}/wp/v2/posts?_embed&search=${encodeURIComponent(keyword)}&per_page=100`, isPostList),
    ).pipe(
      tap(() => this.connectivity.noteContentShown()),
      catchError((failure: unknown) => this.handleError(failure)),
    );
  }

  /** The post's own API address, as the screens open it; built from its `id` when the site sent no link. */
  postAddress(post: PostRecord): string {
    return post._links?.self?.[0]?.href || `${this.root}/wp/v2/posts/${post.id}`;
  }

  /**
   * The address to open for a post the reader's lists name: the one stored with it when it
   * is this site's own post address, else the one built from its id. A stored address comes
   * from the account, where anything may have been written; it never sends the app elsewhere.
   */
  storedPostAddress(stored: unknown, postId: number): string {
    const own = `${this.root}/wp/v2/posts/`;
    return typeof stored === 'string' && stored.startsWith(own) && /^\d+$/.test(stored.slice(own.length))
      ? stored
      : `${own}${postId}`;
  }

  /**
   * Whether the cache holds the post's own answer (under `getSinglePost`'s key), fresh or
   * expired: without a network the post screen shows it.
   */
  async hasPostCopy(post: PostRecord): Promise<boolean> {
    return (await this.cache.expiryOf(`${this.postAddress(post)}/?_embed`)) !== undefined;
  }

  /** The API address of the post's comments; built from its `id` when the site sent no link. */
  commentsAddress(post: PostRecord): string {
    return post._links?.replies?.[0]?.href || `${this.root}/wp/v2/comments?post=${post.id}`;
  }

  /** From now on every answer of the site refreshes its saved copy, if there is one. */
  refreshSavedCopies(copies: SavedCopies): void {
    copies.open();
    this.saved = copies;
  }

  /** Hands the failure on as it came, so callers see the site's own status and body (no screen calls this). */
  handleError(failure: unknown): Observable<never> {
    return throwError(() => failure);
  }

  /** The key of a feed page past the first. */
  private isLaterFeedPage(key: string): boolean {
    if (!key.startsWith(this.feedPages)) return false;
    const page = key.slice(this.feedPages.length);
    return /^\d+$/.test(page) && page !== '1';
  }

  private cached<T>(url: string, check: AnswerCheck<T>, clearCache: boolean): Observable<T> {
    return this.load(url, this.getJson(url, check), clearCache);
  }

  private load<T>(key: string, request: Observable<T>, clearCache: boolean): Observable<T> {
    // Only the site's own answers refresh a saved copy, never one the cache served.
    const asked = request.pipe(tap((answer) => void this.saved?.refresh(key, answer)));
    return this.cache
      .loadFromObservable(key, asked, {
        clearCache,
        serveStaleOn: isNoAnswer,
        onStaleServed: () => this.connectivity.noteStaleCopy(),
      })
      .pipe(
        catchError((failure: unknown) => this.savedCopy<T>(key, failure)),
        tap(() => this.connectivity.noteContentShown()),
        catchError((failure: unknown) => this.handleError(failure)),
      );
  }

  /** The copy saved for offline reading in place of an outage; any other failure as it came. */
  private savedCopy<T>(key: string, failure: unknown): Observable<T> {
    if (!isOutage(failure)) return throwError(() => failure);
    return from(this.savedAnswer(key)).pipe(
      switchMap((copy) => {
        if (copy === undefined) return throwError(() => failure);
        this.connectivity.noteStaleCopy();
        // Saved as the site sent it, after the same check as this answer.
        return of(copy as T);
      }),
    );
  }

  /** The saved answer under the address; the store's code loads here when the start has not loaded it. */
  private async savedAnswer(key: string): Promise<unknown> {
    try {
      const copies = this.saved ?? this.injector.get((await import('./saved-copies')).SavedCopies);
      return await copies.answer(key);
    } catch {
      // Its code could not be loaded either: there is no copy to show.
      return undefined;
    }
  }

  /**
   * A cached page of a listing. The cache keeps the list as the site sent it; the count of
   * pages is read from the answer's headers, so a page served from the cache has none.
   */
  private cachedListing<T>(url: string, check: AnswerCheck<T[]>, clearCache: boolean): Observable<ListingPage<T>> {
    return defer(() => {
      let totalPages: number | null = null;
      const request = this.getChecked(url, check).pipe(
        tap(({ response }) => (totalPages = totalPagesOf(response))),
        map(({ body }) => body),
      );
      return this.load(url, request, clearCache).pipe(map((items): ListingPage<T> => ({ items, totalPages })));
    });
  }

  /** One GET within the time limit, its answer checked. */
  private getJson<T>(url: string, check: AnswerCheck<T>): Observable<T> {
    return this.getChecked(url, check).pipe(map((response) => response.body));
  }

  private commentPage(url: string, number: number): Observable<CommentPage> {
    return this.getChecked(url, isCommentList).pipe(
      map(({ body, response }) => ({ number, records: body, totalPages: totalPagesOf(response) })),
    );
  }

  private getChecked<T>(url: string, check: AnswerCheck<T>): Observable<{ body: T; response: HttpResponse<unknown> }> {
    return this.http.get<unknown>(url, { observe: 'response' }).pipe(
      timeout(answerTimeLimitMs),
      tap(() => this.connectivity.noteNetworkAnswer()),
      map((response) => ({ body: checkedAnswer(bodyOf(response), check, url), response })),
    );
  }
}
