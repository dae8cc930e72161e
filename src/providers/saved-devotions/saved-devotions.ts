import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, Injector, computed, inject, signal, type Signal } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import {
  EMPTY,
  catchError,
  concatMap,
  defer,
  filter,
  forkJoin,
  from,
  lastValueFrom,
  map,
  mergeMap,
  of,
  range,
  reduce,
  switchMap,
  tap,
  type Observable,
} from 'rxjs';
import type { FavoriteRecord } from '../firebase/list-records';
import { ReaderState } from '../reader-state/reader-state';
import type { PostRecord } from '../wordpressApi/content-records';
import { SavedCopies, type SavedSetName } from '../wordpressApi/saved-copies';
import { WordpressApi, type TaxonomyQuery } from '../wordpressApi/wordpress-api';
import { StopSignal } from '../../shared/stop-signal';
import { postPictures } from './post-pictures';
import { SavedPictures } from './saved-pictures';
import { SavedSets } from './saved-sets';

/** Where saving a series stands, as its screen shows it. */
export type SeriesSaving =
  | { state: 'not-saved' }
  | { state: 'saving'; done: number; total: number }
  | { state: 'saved'; total: number }
  /** Stopped, or failed, part of the way. */
  | { state: 'partly-saved'; done: number; total: number };

/** How a save ended: every post kept, stopped by the reader, or failed part of the way. */
export type SaveOutcome = 'saved' | 'stopped' | 'failed';

/** The set of the reader's favorites; every other set is a series. */
const FAVORITES: SavedSetName = 'favorites';
/** The most listing pages (100 posts each) and posts saved at once. */
const LISTING_PAGE = 100;
const POSTS_AT_ONCE = 3;
/** The page size of the Series screen, whose pages are saved as it asks for them. */
const SCREEN_PAGE = 10;

export function seriesSetName(query: TaxonomyQuery): SavedSetName {
  return `${query.taxonomy}:${query.id}`;
}

/** A series' progress while it is being saved. */
interface Job {
  done: number;
  total: number;
  stop: StopSignal;
}

function isFavorite(value: unknown): value is FavoriteRecord {
  return typeof value === 'object' && value !== null && typeof (value as FavoriteRecord).post_id === 'number';
}

/**
 * Devotions kept for reading offline: the series the reader saves ("Save for offline") and,
 * while signed in, the reader's favorites. Each post is kept with its comment thread and
 * its pictures; a series also with its listing, so its screen opens offline. The content
 * client serves the saved copies (`SavedCopies`) when the site does not answer. Nothing is
 * read before the start is over; what is saved is published in `SavedSets`, which the cards read.
 */
@Injectable({ providedIn: 'root' })
export class SavedDevotions {
  private readonly api = inject(WordpressApi);
  private readonly copies = inject(SavedCopies);
  private readonly pictures = inject(SavedPictures);
  private readonly reader = inject(ReaderState);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  private readonly saved = inject(SavedSets);
  private readonly sets = this.saved.sets;
  private readonly jobs = signal<ReadonlyMap<SavedSetName, Job>>(new Map());

  /** Ids of the posts kept for offline (a saved series' posts and the reader's favorites). */
  readonly savedIds: Signal<ReadonlySet<number>> = this.saved.savedIds;

  /** The reader's favorites to keep; null while that is not known (before sign-in is known, before delivery). */
  private readonly wantedFavorites = computed(
    (): FavoriteRecord[] | null => {
      if (!this.reader.known()) return null;
      // Nobody signed in: the next reader on this phone gets nobody's favorites.
      if (!this.reader.signedIn()) return [];
      const entries = this.reader.favorites.entries();
      return entries === null ? null : entries.map((entry) => entry.value).filter(isFavorite);
    },
    { equal: (a, b) => a?.map((f) => f.post_id).join() === b?.map((f) => f.post_id).join() },
  );

  // Made once the first cards are on screen (provideSavedDevotions waits for them), or by a
  // screen that needs it then: it begins at once.
  constructor() {
    void this.begin();
  }

  /** Where saving the series stands. */
  seriesSaving(query: TaxonomyQuery): SeriesSaving {
    const name = seriesSetName(query);
    const job = this.jobs().get(name);
    if (job) return { state: 'saving', done: job.done, total: job.total };
    const set = this.sets().get(name);
    if (!set) return { state: 'not-saved' };
    return set.posts.length >= set.total
      ? { state: 'saved', total: set.total }
      : { state: 'partly-saved', done: set.posts.length, total: set.total };
  }

  /**
   * Saves every post of the series, its listing first, then each post with its thread and
   * pictures. Posts saved before are not fetched again (they are refreshed as they are read).
   * What was saved stays when the reader stops or a request fails; a post that fails leaves
   * the others to be saved, and the outcome says it failed.
   */
  save(query: TaxonomyQuery): Promise<SaveOutcome> {
    const name = seriesSetName(query);
    if (this.jobs().has(name)) return Promise.resolve('stopped');
    const stop = new StopSignal(this.destroyRef);
    const going = () => this.jobs().get(name)?.stop === stop;
    const progress = { done: 0, total: 0 };
    let failed = false;
    const report = () => {
      if (going()) this.setJob(name, { ...progress, stop });
    };
    this.setJob(name, { ...progress, stop });
    const saving = defer(() => this.askToKeepData()).pipe(
      switchMap(() => this.saveListing(query, name)),
      switchMap((posts) => {
        const held = new Set(this.sets().get(name)?.posts ?? []);
        const missing = posts.filter((post) => !held.has(post.id));
        progress.total = posts.length;
        progress.done = posts.length - missing.length;
        report();
        // A post that fails does not stop the others: the reader is told at the end.
        const each = (post: PostRecord) =>
          this.savePost(name, post, going).pipe(
            map(() => true),
            catchError(() => of(false)),
          );
        return from(missing).pipe(mergeMap(each, POSTS_AT_ONCE));
      }),
      tap((kept) => {
        if (kept) progress.done++;
        else failed = true;
        report();
      }),
      stop.until(),
    );
    return lastValueFrom(saving, { defaultValue: undefined }).then(
      () =>
        this.ended(name, stop, failed ? 'failed' : going() && progress.done === progress.total ? 'saved' : 'stopped'),
      () => this.ended(name, stop, 'failed'),
    );
  }

  private async ended(name: SavedSetName, stop: StopSignal, outcome: SaveOutcome): Promise<SaveOutcome> {
    if (this.jobs().get(name)?.stop === stop) this.setJob(name, null);
    await this.reload();
    return outcome;
  }

  /** Stops saving the series; what was saved so far stays. */
  stop(query: TaxonomyQuery): void {
    const name = seriesSetName(query);
    const job = this.jobs().get(name);
    if (!job) return;
    // Gone at once, so a post on its way is not kept after a removal that follows.
    this.setJob(name, null);
    job.stop.fire();
  }

  /** Drops the series: its listing, and each of its posts that no other set holds. */
  async remove(query: TaxonomyQuery): Promise<void> {
    const name = seriesSetName(query);
    this.stop(query);
    await this.pictures.drop(await this.copies.release(name));
    await this.reload();
  }

  /** Drops everything saved: posts, their threads, pictures, and which series are saved. */
  async removeAll(): Promise<void> {
    const jobs = [...this.jobs().values()];
    this.jobs.set(new Map());
    for (const job of jobs) job.stop.fire();
    await this.copies.clear();
    await this.pictures.dropAll();
    await this.reload();
  }

  // The store is read after the start; an app torn down meanwhile (a test's) follows nothing.
  private async begin(): Promise<void> {
    this.api.refreshSavedCopies(this.copies);
    await this.reload();
    if (!this.destroyRef.destroyed) this.followFavorites();
  }

  private async reload(): Promise<void> {
    this.saved.replace(await this.copies.sets());
  }

  private setJob(name: SavedSetName, job: Job | null): void {
    this.jobs.update((jobs) => {
      const next = new Map(jobs);
      if (job) next.set(name, job);
      else next.delete(name);
      return next;
    });
  }

  /** The first save asks the browser to keep the data through a storage clean-up; a refusal changes nothing. */
  private async askToKeepData(): Promise<void> {
    const storage = this.window?.navigator.storage;
    if (!storage?.persist || this.sets().size > 0) return;
    try {
      await storage.persist();
    } catch {
      // Saved all the same, as the browser's other data is.
    }
  }

  /**
   * The series' name, ids and posts, saved as the Series screen and its progress ask for
   * them: the posts come in pages of 100 and are kept in the screen's pages of 10, with an
   * empty page after the last, as the site's listing ends.
   */
  private saveListing(query: TaxonomyQuery, name: SavedSetName): Observable<PostRecord[]> {
    return forkJoin([this.api.getTerm(query, false), this.api.getPostIdsByTaxonomy(query, true)]).pipe(
      switchMap(([term, ids]) =>
        range(1, Math.max(1, Math.ceil(ids.length / LISTING_PAGE))).pipe(
          concatMap((page) => this.api.getTaxonomyListing(query, page)),
          reduce((all: PostRecord[], page) => [...all, ...page.items], []),
          concatMap(async (posts) => {
            const answers: Record<string, unknown> = {
              [this.api.termAddress(query)]: term,
              [this.api.postIdsAddress(query)]: ids,
            };
            const pages = Math.ceil(posts.length / SCREEN_PAGE);
            for (let page = 1; page <= pages + 1; page++)
              answers[this.api.taxonomyPageAddress(query, page)] = posts.slice(
                (page - 1) * SCREEN_PAGE,
                page * SCREEN_PAGE,
              );
            await this.copies.keepListing(name, answers, posts.length);
            return posts;
          }),
        ),
      ),
    );
  }

  /**
   * One post with its thread and pictures, kept in the set while `wanted` says so; `opened`
   * is a further address the post is opened at.
   */
  private savePost(name: SavedSetName, post: PostRecord, wanted: () => boolean, opened?: string): Observable<void> {
    const address = this.api.postAddress(post);
    const thread = this.api.commentsAddress(post);
    return this.api.getSinglePostComments(thread, false).pipe(
      concatMap(async (comments) => {
        const pictures = postPictures(post);
        await this.pictures.keep(pictures);
        if (!wanted()) return;
        const answers: Record<string, unknown> = {
          [this.api.singlePostKey(address)]: post,
          [this.api.commentsKey(thread)]: comments,
        };
        if (opened) answers[this.api.singlePostKey(opened)] = post;
        await this.copies.keepPost(name, { id: post.id, answers, pictures });
        await this.reload();
      }),
    );
  }

  /** Keeps the favorites' posts while they are favorites, and lets go of the rest. */
  private followFavorites(): void {
    toObservable(this.wantedFavorites, { injector: this.injector })
      .pipe(
        filter((wanted) => wanted !== null),
        switchMap((wanted) => this.keepFavorites(wanted)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe();
  }

  private keepFavorites(wanted: FavoriteRecord[]): Observable<void> {
    return defer(async () => {
      const held = this.sets().get(FAVORITES)?.posts ?? [];
      const ids = new Set(wanted.map((favorite) => favorite.post_id));
      const leaving = held.filter((id) => !ids.has(id));
      if (wanted.length === 0 && held.length > 0) await this.pictures.drop(await this.copies.release(FAVORITES));
      else if (leaving.length > 0) await this.pictures.drop(await this.copies.release(FAVORITES, leaving));
      await this.reload();
      return wanted.filter((favorite) => !held.includes(favorite.post_id));
    }).pipe(
      switchMap((missing) => from(missing)),
      mergeMap((favorite) => {
        const url = this.favoriteAddress(favorite);
        return this.api.getSinglePost(url, false).pipe(
          switchMap((post) => this.savePost(FAVORITES, post, () => this.isFavorite(favorite.post_id), url)),
          // Tried again with the next change of the list, or at the next start.
          catchError(() => EMPTY),
        );
      }, POSTS_AT_ONCE),
      map(() => undefined),
    );
  }

  private isFavorite(id: number): boolean {
    return this.wantedFavorites()?.some((favorite) => favorite.post_id === id) ?? false;
  }

  /** The address the Favorites screen opens for the favorite. */
  private favoriteAddress(favorite: FavoriteRecord): string {
    return this.api.storedPostAddress(favorite.url, favorite.post_id);
  }
}
