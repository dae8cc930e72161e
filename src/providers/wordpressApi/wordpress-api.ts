import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import type { Observable } from 'rxjs';
import { Config } from '../../app/app.config';
import type { CategoryRecord, CommentRecord, CommentSubmission, PostRecord, TagRecord } from './content-records';

/** What `getPostsByTaxonomy` lists: the posts of one category or one tag. */
export interface TaxonomyQuery {
  taxonomy: 'categories' | 'tags';
  id: number;
}

/**
 * The app's only client of the content site. Cached operations keep each answer for an
 * hour under its full address; `clearCache` drops that entry before loading.
 * (First cut: no cache yet.)
 */
@Injectable({ providedIn: 'root' })
export class WordpressApi {
  private readonly http = inject(HttpClient);
  private readonly root = inject(Config).wordpressApiUrl;

  getPosts(page: number, clearCache: boolean): Observable<PostRecord[]> {
    return this.cached(`${this.root}/wp/v2/posts/?_embed&categories=12&page=${page}`, clearCache);
  }

  getPostsByTaxonomy(query: TaxonomyQuery, page: number, clearCache: boolean): Observable<PostRecord[]> {
    return this.cached(`${this.root}/wp/v2/posts/?_embed&per_page=10&${query.taxonomy}=${query.id}&page=${page}`, clearCache);
  }

  getTags(page: number, clearCache: boolean): Observable<TagRecord[]> {
    return this.cached(`${this.root}/wp/v2/tags/?_embed&per_page=100&page=${page}`, clearCache);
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

  getAurelowPosts(categoryId: number, clearCache: boolean): Observable<PostRecord[]> {
    return this.cached(`${this.root}/wp/v2/posts?_embed&categories=${categoryId}`, clearCache);
  }

  submitComment(comment: CommentSubmission): Observable<CommentRecord> {
    return this.http.post<CommentRecord>(`${this.root}/wp/v2/comments?`, comment);
  }

  searchPosts(keyword: string): Observable<PostRecord[]> {
    return this.http.get<PostRecord[]>(`${this.root}/wp/v2/posts?_embed&search=${encodeURIComponent(keyword)}&per_page=100`);
  }

  private cached<T>(url: string, _clearCache: boolean): Observable<T> {
    return this.http.get<T>(url);
  }
}
