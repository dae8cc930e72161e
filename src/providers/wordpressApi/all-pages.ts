import { EMPTY, defer, filter, from, map, mergeMap, of, switchMap, take, tap, type Observable } from 'rxjs';

/** One page of a listing, and how many pages the site says the listing has. */
export interface ListingPage<T> {
  items: T[];
  /** `X-WP-TotalPages` of the answer; null when the site did not say, or the page came from the cache. */
  totalPages: number | null;
}

/** Asks the site for one page of a listing, from 1. */
export type PageFetcher<T> = (page: number) => Observable<ListingPage<T>>;

/** How many page requests may be on their way at once. */
export const PAGES_IN_FLIGHT = 4;

/**
 * Every item of a listing, in page order. The listing ends at the first page that holds
 * fewer than `perPage` items (an empty one included), as asking one page after another
 * would find. Once page 1 has said how many pages there are, the rest are asked for side
 * by side (at most `inFlight` at once), up to the page after the last, which settles the end
 * when the last page is full; where the site does not say, or says too few, the pages come
 * one after another.
 * Any failed page fails the whole listing.
 */
export function allPages<T>(fetchPage: PageFetcher<T>, perPage: number, inFlight = PAGES_IN_FLIGHT): Observable<T[]> {
  return fetchPage(1).pipe(
    switchMap(({ items, totalPages }) => {
      if (items.length < perPage) return of(items);
      const rest =
        totalPages && totalPages > 1
          ? sideBySide(fetchPage, perPage, totalPages + 1, inFlight)
          : oneByOne(fetchPage, perPage, 2);
      return rest.pipe(map((more) => [...items, ...more]));
    }),
  );
}

/** Pages from `page` on, each asked for once the one before has arrived full. */
function oneByOne<T>(fetchPage: PageFetcher<T>, perPage: number, page: number): Observable<T[]> {
  return fetchPage(page).pipe(
    switchMap(({ items }) =>
      items.length < perPage
        ? of(items)
        : oneByOne(fetchPage, perPage, page + 1).pipe(map((more) => [...items, ...more])),
    ),
  );
}

/**
 * Pages 2 to `last` side by side. Past a page that ends the listing nothing more is asked,
 * and answers still on their way for later pages are not waited for.
 */
function sideBySide<T>(fetchPage: PageFetcher<T>, perPage: number, last: number, inFlight: number): Observable<T[]> {
  return defer(() => {
    let end = last;
    const answers = new Map<number, T[]>();
    const pages = Array.from({ length: last - 1 }, (_, i) => i + 2);
    const complete = () => pages.every((page) => page > end || answers.has(page));
    return from(pages).pipe(
      // Called when a request may start, so pages past a short one are never asked for.
      mergeMap((page) => (page > end ? EMPTY : fetchPage(page).pipe(map(({ items }) => ({ page, items })))), inFlight),
      tap(({ page, items }) => {
        answers.set(page, items);
        if (items.length < perPage) end = Math.min(end, page);
      }),
      filter(complete),
      take(1),
      switchMap(() => {
        const ordered = pages.filter((page) => page <= end).map((page) => answers.get(page) ?? []);
        const items = ordered.flat();
        // Every page up to the last was full: the site has more than it said.
        return ordered[ordered.length - 1].length === perPage
          ? oneByOne(fetchPage, perPage, last + 1).pipe(map((more) => [...items, ...more]))
          : of(items);
      }),
    );
  });
}
