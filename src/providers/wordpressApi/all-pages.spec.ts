/*
 * Runs allPages against page fetchers that record which pages were asked for, then compares the
 * joined items and that record with what the listing should need. The timed fetcher answers later
 * pages sooner, so the right item order cannot come from arrival order, and it counts overlapping
 * requests. The tests on stopping early use Subjects instead: an answer arrives exactly when the
 * test sends it, and an abandoned request shows as a Subject no longer observed.
 */
import { Subject, defer, of, throwError, type Observable } from 'rxjs';
import { allPages } from './all-pages';
import type { ListingPage } from './all-pages';

const PER_PAGE = 100;

/** A listing of `total` numbered items, 100 a page; past the last page the site answers []. */
function site(total: number, stated: number | null = Math.ceil(total / PER_PAGE)) {
  const asked: number[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  const fetchPage = (page: number): Observable<ListingPage<number>> =>
    defer(() => {
      // Runs on subscription, not when fetchPage is called, so a request counts only once it
      // really starts.
      asked.push(page);
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      // For 250 items, page 3 starts at 200 and holds 50; page 4 starts at 300, and the outer
      // Math.max turns its -50 into an empty page.
      const first = (page - 1) * PER_PAGE;
      const items = Array.from({ length: Math.max(0, Math.min(PER_PAGE, total - first)) }, (_, i) => first + i);
      // Answers come later and out of order: later pages first.
      return new Promise<ListingPage<number>>((resolve) =>
        setTimeout(
          () => {
            inFlight -= 1;
            resolve({ items, totalPages: stated });
          },
          30 - Math.min(page, 29),
        ),
      );
    });
  return { fetchPage, asked, mostInFlight: () => mostInFlight };
}

/**
 * Settles on the first emission, so a listing that completed without emitting would leave the test
 * waiting.
 */
const collect = (listing: Observable<number[]>) =>
  new Promise<number[]>((resolve, reject) => listing.subscribe({ next: resolve, error: reject }));
const numbers = (count: number) => Array.from({ length: count }, (_, i) => i);

describe('allPages', () => {
  // Total items, the count of pages the site states, the pages asked for.
  it.each<[string, number, number | null | undefined, number[]]>([
    ['no items', 0, undefined, [1]],
    ['one short page', 42, undefined, [1]],
    ['exactly one full page', 100, undefined, [1, 2]],
    ['250 items, a short last page', 250, undefined, [1, 2, 3, 4]],
    ['2,500 items, the last page full', 2500, undefined, numbers(26).map((i) => i + 1)],
    ['250 items, no count of pages', 250, null, [1, 2, 3]],
    ['250 items, a count too low', 250, 2, [1, 2, 3]],
    ['250 items, a count too high', 250, 9, [1, 2, 3, 4, 5]],
  ])('%s: every item in order, each page asked once', async (_name, total, says, pages) => {
    // An undefined count takes the default of site, 3 for 250 items; null is passed through as no
    // count.
    const { fetchPage, asked } = site(total, says);
    expect(await collect(allPages(fetchPage, PER_PAGE))).toEqual(numbers(total));
    // Sorted as numbers, since text order would put 10 before 2. With a stated 9, pages 2 to 5
    // start together; page 5 answers first and empty, so page 6 is never asked for.
    expect([...asked].sort((a, b) => a - b)).toEqual(pages);
  });

  it('asks the pages after the first side by side, never more than four at once', async () => {
    const { fetchPage, asked, mostInFlight } = site(2500);
    await collect(allPages(fetchPage, PER_PAGE));
    expect(mostInFlight()).toBe(4);
    expect(asked.slice(0, 5)).toEqual([1, 2, 3, 4, 5]);
  });

  it('without a count of pages, asks each page only after the one before has arrived', async () => {
    const { fetchPage, mostInFlight } = site(450, null);
    expect(await collect(allPages(fetchPage, PER_PAGE))).toEqual(numbers(450));
    expect(mostInFlight()).toBe(1);
  });

  it('fails as a whole when any page fails, and a new attempt starts over from page 1', async () => {
    const failing = new Set([2]);
    const asked: number[] = [];
    const fetchPage = (page: number) => {
      asked.push(page);
      if (failing.has(page)) return throwError(() => new Error(`page ${page} failed`));
      return of({ items: page < 3 ? numbers(PER_PAGE) : [], totalPages: null });
    };
    await expect(collect(allPages(fetchPage, PER_PAGE))).rejects.toThrow('page 2 failed');
    // Page 3 is asked for only after page 2 arrives full, so the failure ends the run here.
    expect(asked).toEqual([1, 2]);

    failing.clear();
    expect(await collect(allPages(fetchPage, PER_PAGE))).toHaveLength(200);
    expect(asked).toEqual([1, 2, 1, 2, 3]);
  });

  it('once a short page has ended the listing, does not wait for a later page still on its way', () => {
    const answers = new Map<number, Subject<ListingPage<number>>>();
    const fetchPage = (page: number) => {
      const answer = new Subject<ListingPage<number>>();
      answers.set(page, answer);
      return answer;
    };
    let listed: number[] | undefined;
    allPages(fetchPage, PER_PAGE).subscribe((items) => (listed = items));
    // A count of 2 starts pages 2 and 3, the page after the stated last one.
    answers.get(1)!.next({ items: numbers(PER_PAGE), totalPages: 2 });
    answers.get(2)!.next({ items: [100], totalPages: 2 });
    expect(listed).toEqual(numbers(101));
    expect(answers.get(3)!.observed).toBe(false);
  });

  it('stops asking when the reader leaves', () => {
    const answers = new Map<number, Subject<ListingPage<number>>>();
    const fetchPage = (page: number) => {
      const answer = new Subject<ListingPage<number>>();
      answers.set(page, answer);
      return answer;
    };
    const watching = allPages(fetchPage, PER_PAGE).subscribe();
    answers.get(1)!.next({ items: numbers(PER_PAGE), totalPages: 30 });
    // Pages 2 to 5 fill the four places; since none of them answers, page 6 waits.
    expect([...answers.keys()]).toEqual([1, 2, 3, 4, 5]);
    watching.unsubscribe();
    expect([...answers.values()].every((answer) => !answer.observed)).toBe(true);
  });
});
