import { computed, inject, type Signal } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { catchError, of, startWith, switchMap } from 'rxjs';
import { WordpressApi, type TaxonomyQuery } from '../wordpressApi/wordpress-api';
import { ReaderState } from './reader-state';

/** How far a reader is through a series. */
export interface SeriesProgress {
  total: number;
  read: number;
  /** The earliest post not read yet; null once every one is. */
  next: number | null;
}

/**
 * How far the reader is, from the series' post ids (earliest first) and the ids the reader
 * has read; none while either is not known, or for a series without posts.
 */
export function progressOf(ids: readonly number[] | null, readIds: ReadonlySet<number> | null): SeriesProgress | null {
  if (ids === null || readIds === null || ids.length === 0) return null;
  let read = 0;
  let next: number | null = null;
  for (const id of ids) {
    if (readIds.has(id)) read += 1;
    else next ??= id;
  }
  return { total: ids.length, read, next };
}

const sameQuery = (a: TaxonomyQuery | null, b: TaxonomyQuery | null) =>
  a === b || (a !== null && b !== null && a.taxonomy === b.taxonomy && a.id === b.id);

const sameProgress = (a: SeriesProgress | null, b: SeriesProgress | null) =>
  a === b || (a !== null && b !== null && a.total === b.total && a.read === b.read && a.next === b.next);

/**
 * The signed-in reader's progress through a series, live with their read list; none while
 * nobody is signed in (whose ids are then not even asked for), until both the ids and the
 * read list have come, and when the ids could not be loaded (the next sign-in asks again).
 * Call in an injection context: the watch ends with it.
 */
export function followSeriesProgress(query: () => TaxonomyQuery): Signal<SeriesProgress | null> {
  const api = inject(WordpressApi);
  const reader = inject(ReaderState);
  const wanted = computed(() => (reader.signedIn() ? query() : null), { equal: sameQuery });
  const ids = toSignal(
    toObservable(wanted).pipe(
      switchMap((series) =>
        series === null
          ? of(null)
          : api.getPostIdsByTaxonomy(series, false).pipe(
              startWith(null),
              catchError(() => of(null)),
            ),
      ),
    ),
    { initialValue: null },
  );
  const readIds = computed(() => (reader.readItems.entries() === null ? null : reader.readIds()));
  return computed(() => progressOf(ids(), readIds()), { equal: sameProgress });
}
