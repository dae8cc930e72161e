import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse, type HttpResponse } from '@angular/common/http';
import { catchError, defer, map, tap, throwError, type Observable } from 'rxjs';
import { Config, cacheTimeToLiveSeconds } from '../../app/app.config';
import type { CategoryRecord, CommentRecord, CommentSubmission, PostRecord, TagRecord } from './content-records';
import { ResponseCache } from './response-cache';

/** What `getPostsByTaxonomy` lists: the posts of one category or one tag. */
export interface TaxonomyQuery {
  taxonomy: 'categories' | 'tags';
  id: number;
}

/** One page of a listing, and how many pages the site says the listing has. */
export interface ListingPage<T> {
  items: T[];
  /** `X-WP-TotalPages` of the answer; null when the site did not say, or the page came from the cache. */
  totalPages: number | null;
}

function totalPagesOf(response: HttpResponse<unknown>): number | null {
  const stated = Number(response.headers.get('X-WP-TotalPages') ?? NaN);
  return Number.isSafeInteger(stated) && stated >= 1 ? stated : null;
}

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

/** Status 0: no answer came at all (offline, host unreachable). */
function isNoAnswer(failure: unknown): boolean {
  return failure instanceof HttpErrorResponse && failure.status === 0;
}

/**
 * The app's only client of the content site. Cached operations keep each answer for an
 * hour under its full address; `clearCache` drops that entry before loading. Offline, an
 * expired entry is better than nothing, so it is served when no answer comes.
 */
@Injectable({ providedIn: 'root' })
export class WordpressApi {
  private readonly http = inject(HttpClient);
  private readonly cache = inject(ResponseCache);
  private readonly root = inject(Config).wordpressApiUrl;

  constructor() {
    this.cache.setDefaultTTL(cacheTimeToLiveSeconds);
  }

  getPosts(page: number, clearCache: boolean): Observable<PostRecord[]> {
    return this.cached(`${this.root}/wp/v2/posts/?_embed&categories=12&page=${page}`, clearCache);
  }

  getPostsByTaxonomy(query: TaxonomyQuery, page: number, clearCache: boolean): Observable<PostRecord[]> {
    return this.cached(
      `${this.root}/wp/v2/posts/?_embed&per_page=10&${query.taxonomy}=${query.id}&page=${page}`,
      clearCache,
    );
  }

  getTags(page: number, clearCache: boolean): Observable<TagRecord[]> {
    return this.cached(`${this.root}/wp/v2/tags/?_embed&per_page=100&page=${page}`, clearCache);
  }

  /** A page of `getTags` with the site's count of pages. */
  getTagPage(page: number, clearCache: boolean): Observable<ListingPage<TagRecord>> {
    return this.cachedListing(`${this.root}/wp/v2/tags/?_embed&per_page=100&page=${page}`, clearCache);
  }

  getPostsForCategory(categoryId: number, clearCache: boolean): Observable<PostRecord[]> {
    return this.cached(`${this.root}/wp/v2/posts/?_embed&categories=${categoryId}&per_page=100`, clearCache);
  }

  getPostsForAuthor(authorId: number, clearCache: boolean): Observable<PostRecord[]> {
    return this.cached(`${this.root}/wp/v2/posts/?_embed&author=${authorId}&per_page=100`, clearCache);
  }

  getSinglePost(url: string, clearCache: boolean): Observable<PostRecord> {
    return this.cached(`${url}/?_embed`, clearCache);
  }

  getSinglePostComments(url: string, clearCache: boolean): Observable<CommentRecord[]> {
    return this.cached(url, clearCache);
  }

  getAurelows(clearCache: boolean): Observable<CategoryRecord[]> {
    return this.cached(`${this.root}/wp/v2/categories?_embed`, clearCache);
  }

  /** The categories directly under `parent`, 100 a page. */
  getChildCategories(parent: number, page: number, clearCache: boolean): Observable<ListingPage<CategoryRecord>> {
    return this.cachedListing(
      `${this.root}/wp/v2/categories?_embed&parent=${parent}&per_page=100&page=${page}`,
      clearCache,
    );
  }

  getAurelowPosts(categoryId: number, clearCache: boolean): Observable<PostRecord[]> {
    return this.cached(`${this.root}/wp/v2/posts?_embed&categories=${categoryId}`, clearCache);
  }

  /** The posts with this slug (a site has one at most): how a link to a post is followed. */
  getPostsBySlug(slug: string): Observable<PostRecord[]> {
    return this.cached(`${this.root}/wp/v2/posts?slug=${encodeURIComponent(slug)}`, false);
  }

  submitComment(comment: CommentSubmission): Observable<CommentRecord> {
    return this.http.post<CommentRecord>(`${this.root}/wp/v2/comments?`, comment, { observe: 'response' }).pipe(
      map(bodyOf),
      catchError((failure: unknown) => this.handleError(failure)),
    );
  }

  searchPosts(keyword: string): Observable<PostRecord[]> {
    // Deferred so that a keyword encodeURIComponent refuses fails as an answer would.
    return defer(() =>
      this.getJson<PostRecord[]>(`${this.root}/wp/v2/posts?_embed&search=${encodeURIComponent(keyword)}&per_page=100`),
    ).pipe(catchError((failure: unknown) => this.handleError(failure)));
  }

  /** Hands the failure on as it came, so callers see the site's own status and body. */
  handleError(failure: unknown): Observable<never> {
    return throwError(() => failure);
  }

  private cached<T>(url: string, clearCache: boolean): Observable<T> {
    return this.cache
      .loadFromObservable(url, this.getJson<T>(url), { clearCache, serveStaleOn: isNoAnswer })
      .pipe(catchError((failure: unknown) => this.handleError(failure)));
  }

  /**
   * A cached page of a listing. The cache keeps the list as the site sent it; the count of
   * pages is read from the answer's headers, so a page served from the cache has none.
   */
  private cachedListing<T>(url: string, clearCache: boolean): Observable<ListingPage<T>> {
    return defer(() => {
      let totalPages: number | null = null;
      const request = this.http.get<T[]>(url, { observe: 'response' }).pipe(
        tap((response) => (totalPages = totalPagesOf(response))),
        map(bodyOf),
      );
      return this.cache
        .loadFromObservable(url, request, { clearCache, serveStaleOn: isNoAnswer })
        .pipe(map((items): ListingPage<T> => ({ items, totalPages })));
    }).pipe(catchError((failure: unknown) => this.handleError(failure)));
  }

  private getJson<T>(url: string): Observable<T> {
    return this.http.get<T>(url, { observe: 'response' }).pipe(map(bodyOf));
  }
}
