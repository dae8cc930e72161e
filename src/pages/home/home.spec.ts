/*
 * Tests HomePage against fakes whose answers the tests send by hand, so each test decides when,
 * and in which order, overlapping requests are answered. setup builds the page without rendering
 * its template and returns it with the recorded requests, toasts and reader lists; tests then call
 * the page's methods and read its signals. The feed and the search share one visible list, and
 * many cases check that an answer for one does not disturb the other. Searches wait 700 ms after
 * typing, so their tests run on a fake clock, while tests that await settle need the real one.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { Subject } from 'rxjs';
import { Navigation } from '../../providers/navigation/navigation';
import { ReaderState } from '../../providers/reader-state/reader-state';
import { UnreadableAnswerError } from '../../providers/wordpressApi/answer-checks';
import type { PostRecord } from '../../providers/wordpressApi/content-records';
import { Connectivity } from '../../providers/wordpressApi/connectivity';
import { WordpressApi } from '../../providers/wordpressApi/wordpress-api';
import { AppEvents } from '../../shared/app-events';
import { StartPage } from '../../providers/start-page/start-page';
import { FakeLiveList } from '../../testing/live-list';
import { recordingNotices } from '../../testing/overlays';
import { READER as reader, fakeReaderAccount } from '../../testing/reader-account';
import { HomePage } from './home';

/** What rxjs's time limit fails with. */
const timedOut = () => Object.assign(new Error('Timeout has occurred'), { name: 'TimeoutError' });

/**
 * Builds a record in which the id also decides the title and the self link, so tests can tell
 * posts apart by id alone.
 */
function post(id: number): PostRecord {
  return {
    id,
    date: '2024-01-01T06:00:00',
    link: '',
    author: 1,
    title: { rendered: `Post ${id}` },
    excerpt: { rendered: '' },
    content: { rendered: '' },
    _links: { self: [{ href: `/wp/v2/posts/${id}` }] },
  };
}

/** Delivers the whole list, keys in order. */
function deliver<T>(list: FakeLiveList<T>, ...values: T[]): void {
  // Each value gets a key from its position: two values a and b arrive as ['k0', a] and ['k1', b].
  // Called without values it delivers a list with no entries.
  list.deliver(...values.map((value, i): [string, T] => [`k${i}`, value]));
}

/** A screen over fakes whose answers each test sends itself. */
function setup(host = document.createElement('page-home')) {
  // Each request keeps its own Subject, so a test can answer an older request after a newer one. A
  // Subject drops values nobody is subscribed to, which is how an answer to an abandoned request
  // goes nowhere.
  const feedRequests: { page: number; clearCache: boolean; answer: Subject<PostRecord[]> }[] = [];
  const searches: { keyword: string; answer: Subject<PostRecord[]> }[] = [];
  // Requests are recorded when the method is called, not when the result is subscribed to, so the
  // array lengths count calls.
  const api = {
    getPosts: (page: number, clearCache: boolean) => {
      const answer = new Subject<PostRecord[]>();
      feedRequests.push({ page, clearCache, answer });
      return answer;
    },
    searchPosts: (keyword: string) => {
      const answer = new Subject<PostRecord[]>();
      searches.push({ keyword, answer });
      return answer;
    },
  };
  const account = fakeReaderAccount(null);
  const { signIn, readItems, favorites, steps } = account;
  const firebase = account.account;
  const startPage = { firstPageShown: vi.fn() };
  const notices = recordingNotices();
  const toasts = notices.messages;
  // The page is not created from a template here, so no host element comes with it and ElementRef
  // is provided by hand. A test that needs a scroll area passes a host that contains one.
  TestBed.configureTestingModule({
    providers: [
      { provide: WordpressApi, useValue: api },
      account.provider(),
      notices.provider,
      { provide: Navigation, useValue: { push: vi.fn(async () => true) } },
      { provide: StartPage, useValue: startPage },
      { provide: ElementRef, useValue: new ElementRef(host) },
    ],
  });
  // Created directly inside the injection context: inject() works, but no Ionic lifecycle runs, so
  // the tests call ionViewWillEnter themselves.
  const home = TestBed.runInInjectionContext(() => new HomePage());
  // Looks up the newest request at each call, so its result changes once another page is asked.
  // Tests that answer an older request keep it in a variable first.
  const lastFeedRequest = () => feedRequests[feedRequests.length - 1];
  const ids = () => home.posts().map((p) => p.id);
  // What the cards show: the reader state's marks for each post.
  const state = TestBed.inject(ReaderState);
  // Each row is id, read, favorite: [9, true, false] is post 9, read but not a favorite.
  const marks = () => home.posts().map((p) => [p.id, state.readIds().has(p.id), state.favoriteIds().has(p.id)]);
  return {
    home,
    feedRequests,
    lastFeedRequest,
    searches,
    startPage,
    signIn,
    readItems,
    favorites,
    firebase,
    state,
    steps,
    toasts,
    ids,
    marks,
  };
}

/**
 * Stands in for both the refresher and the infinite scroll; complete is the one method given, and
 * its calls are counted.
 */
const indicator = () => ({ complete: vi.fn<() => void>() });
/**
 * A zero-delay timeout fires after the promise callbacks already queued, so toasts and other
 * promise work are done by then. Under a fake clock it would wait until that clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('HomePage', () => {
  describe('paging', () => {
    it('starts with page 1 from the cache and appends later pages in order', () => {
      const { home, feedRequests, lastFeedRequest, ids } = setup();
      home.ionViewWillEnter();
      expect(feedRequests.map((r) => [r.page, r.clearCache])).toEqual([[1, false]]);
      expect(home.loading()).toBe(true);
      // A Subject delivers synchronously, so the list and the bar can be checked on the next line
      // without waiting.
      lastFeedRequest().answer.next([post(25), post(24)]);
      expect(home.loading()).toBe(false);

      // Each pair is the page expected and the first id it brings: page 2 brings 23 and 22, page 3
      // brings 21 and 20.
      for (const [page, first] of [
        [2, 23],
        [3, 21],
      ]) {
        const scroll = indicator();
        home.infiniteScroll(scroll);
        expect(lastFeedRequest()).toMatchObject({ page, clearCache: false });
        // A scroll page leaves the loading bar off; the indicator at the end of the list shows its
        // progress instead.
        expect(home.loading()).toBe(false);
        lastFeedRequest().answer.next([post(first), post(first - 1)]);
        expect(scroll.complete).toHaveBeenCalledTimes(1);
      }
      expect(ids()).toEqual([25, 24, 23, 22, 21, 20]);

      // Shown again with cards: nothing new is asked.
      home.ionViewWillEnter();
      expect(feedRequests).toHaveLength(3);
    });

    it('an empty page shows "No More Posts" and the next scroll asks for the following page', async () => {
      const { home, lastFeedRequest, toasts, ids } = setup();
      home.ionViewWillEnter();
      lastFeedRequest().answer.next([]);
      await settle();
      // This text differs in its capitals from the one for the site's 400, so the two expectations
      // are not interchangeable.
      expect(toasts).toEqual(['No More Posts']);
      expect(ids()).toEqual([]);
      expect(home.loading()).toBe(false);
      home.infiniteScroll(indicator());
      // An empty page counts as received, so the feed moves on to page 2. A failed page, by
      // contrast, is asked for again.
      expect(lastFeedRequest().page).toBe(2);
    });

    it("the site's 400 past the last page ends the feed: indicator completed, no more asking, toast", async () => {
      const { home, lastFeedRequest, toasts } = setup();
      home.ionViewWillEnter();
      lastFeedRequest().answer.next([post(1)]);
      const scroll = indicator();
      home.infiniteScroll(scroll);
      // On a scroll page this status means the end of the feed rather than a failure, so no retry
      // is offered.
      lastFeedRequest().answer.error(
        new HttpErrorResponse({ status: 400, error: { code: 'rest_post_invalid_page_number' } }),
      );
      await settle();
      expect(scroll.complete).toHaveBeenCalledTimes(1);
      expect(home.feedEnded()).toBe(true);
      expect(toasts).toEqual(['No more posts']);
    });
  });

  // What the content client hands on for each way a site fails (see its own tests).
  const FAILURES: [string, unknown, string][] = [
    ['status 500', new HttpErrorResponse({ status: 500 }), 'error'],
    ['a 503 maintenance page', new HttpErrorResponse({ status: 503, error: '<h1>Maintenance</h1>' }), 'error'],
    ['a body that is not JSON', new HttpErrorResponse({ status: 200, error: new SyntaxError('x') }), 'unreadable'],
    ['an answer of the wrong shape', new UnreadableAnswerError('/posts'), 'unreadable'],
    ['no answer', new HttpErrorResponse({ status: 0 }), 'no-answer'],
    ['the time limit', timedOut(), 'no-answer'],
  ];

  describe('failures', () => {
    // Each row gives the test's name, the error sent and the kind expected. A status of 0 and a
    // timeout both count as no-answer, while a 200 whose body cannot be parsed is unreadable.
    it.each(FAILURES)(
      'a first page that fails with %s: bar off, what happened, and "Try again"',
      (_f, failure, kind) => {
        const { home, feedRequests, lastFeedRequest, ids, toasts } = setup();
        home.ionViewWillEnter();
        lastFeedRequest().answer.error(failure);
        expect(home.loading()).toBe(false);
        expect(home.failure()?.kind).toBe(kind);
        // A failed first page is told through failure() in the page itself, with no toast beside
        // it.
        expect(toasts).toEqual([]);

        home.failure()!.retry();
        expect(home.loading()).toBe(true);
        // The retry asks for page 1 with clearCache still false; going past the cache belongs to a
        // refresh.
        expect(feedRequests.map((r) => [r.page, r.clearCache])).toEqual([
          [1, false],
          [1, false],
        ]);
        lastFeedRequest().answer.next([post(2), post(1)]);
        expect(ids()).toEqual([2, 1]);
        expect(home.loading()).toBe(false);
        expect(home.failure()).toBeNull();
      },
    );

    it.each(FAILURES)('a scroll page that fails with %s is asked for again by the next scroll', (_f, failure, kind) => {
      const { home, lastFeedRequest, ids } = setup();
      home.ionViewWillEnter();
      lastFeedRequest().answer.next([post(3)]);
      const scroll = indicator();
      home.infiniteScroll(scroll);
      lastFeedRequest().answer.error(failure);
      expect(scroll.complete).toHaveBeenCalledTimes(1);
      // The page count stays at the last page that arrived, which is why the next scroll asks for
      // page 2 again instead of skipping it.
      expect(home.pagination()).toBe(1);
      expect(home.failure()?.kind).toBe(kind);
      expect(home.feedEnded()).toBe(false);

      // The failure stays while the page is asked again: the list keeps its length.
      home.infiniteScroll(indicator());
      expect(lastFeedRequest().page).toBe(2);
      expect(home.failure()?.kind).toBe(kind);
      lastFeedRequest().answer.next([post(2)]);
      expect(ids()).toEqual([3, 2]);
      expect(home.failure()).toBeNull();
    });

    it('a failed scroll page is not asked again while the reader stays at the end, however the list moves under them', async () => {
      // A scroll area 800 high, 2000 long, scrolled to its end.
      const scroller = document.createElement('div');
      // The end is where scrollTop plus clientHeight reaches scrollHeight: 1200 + 800 = 2000.
      const area = { scrollTop: 1200, scrollHeight: 2000, clientHeight: 800 };
      // These properties have no layout behind them here, and the two sizes are read-only in the
      // DOM. Getters that read from area let the test move the reader by changing the numbers.
      for (const name of Object.keys(area))
        Object.defineProperty(scroller, name, { get: () => area[name as keyof typeof area] });
      // The page reaches its scroll area through getScrollElement, which answers with a promise; a
      // plain element has no such method.
      const content = Object.assign(document.createElement('ion-content'), { getScrollElement: async () => scroller });
      const host = document.createElement('page-home');
      host.append(content);
      const { home, feedRequests, lastFeedRequest } = setup(host);
      home.ionViewWillEnter();
      lastFeedRequest().answer.next([post(3)]);
      home.infiniteScroll(indicator());
      lastFeedRequest().answer.error(new HttpErrorResponse({ status: 0 }));
      // Lets the promise from getScrollElement resolve before the scroll events below are sent.
      await settle();

      // A picture left out: the list is shorter, the reader is moved, still at the end.
      area.scrollHeight = 1800;
      // 1000 + 800 = 1800, so the position has changed but is still the end of the shortened list.
      area.scrollTop = 1000;
      scroller.dispatchEvent(new Event('scroll'));
      const scroll = indicator();
      home.infiniteScroll(scroll);
      // The indicator is completed although nothing is asked; otherwise it would go on spinning
      // and hold back later scrolls.
      expect(scroll.complete).toHaveBeenCalledTimes(1);
      // The two are page 1 and the failed page 2.
      expect(feedRequests).toHaveLength(2);

      // The reader scrolls up and back down: the page is asked again.
      area.scrollTop = 200;
      scroller.dispatchEvent(new Event('scroll'));
      await settle();
      home.infiniteScroll(indicator());
      expect(feedRequests).toHaveLength(3);
      expect(lastFeedRequest().page).toBe(2);
    });

    it('"Try again" below the cards asks for the failed scroll page, with the bar', () => {
      const { home, lastFeedRequest } = setup();
      home.ionViewWillEnter();
      lastFeedRequest().answer.next([post(3)]);
      home.infiniteScroll(indicator());
      // This second scroll comes while page 2 is unanswered and asks for page 3, so the error
      // below belongs to page 3 and the retry must ask for that one.
      home.infiniteScroll(indicator());
      lastFeedRequest().answer.error(new HttpErrorResponse({ status: 502 }));
      home.failure()!.retry();
      expect(lastFeedRequest().page).toBe(3);
      // No scroll indicator is running on a retry, so the loading bar has to show the progress.
      expect(home.loading()).toBe(true);
    });

    it('a refresh drops a page still on its way: its indicator completes and it never lands', () => {
      const { home, lastFeedRequest, ids } = setup();
      home.ionViewWillEnter();
      lastFeedRequest().answer.next([post(3)]);
      const scroll = indicator();
      home.infiniteScroll(scroll);
      // Kept before the refresh, after which lastFeedRequest would return the new page 1.
      const late = lastFeedRequest();
      home.doRefresh(indicator());
      expect(scroll.complete).toHaveBeenCalledTimes(1);
      expect(home.loading()).toBe(true);
      lastFeedRequest().answer.next([post(3)]);
      // The old page 2 answers after the new page 1 has landed; if its subscription were still
      // alive, post 2 would be appended.
      late.answer.next([post(2)]);
      expect(ids()).toEqual([3]);
      // The next scroll asks for page 2 after the new page 1.
      home.infiniteScroll(indicator());
      expect(lastFeedRequest().page).toBe(2);
    });

    describe('search', () => {
      // The fake clock has to be in place before the page starts its 700 ms wait, and is taken
      // away afterwards so that later tests can await settle.
      beforeEach(() => vi.useFakeTimers());
      afterEach(() => vi.useRealTimers());

      it('a failed search says so in place of its results; "Try again" sends the same word', () => {
        const { home, searches, ids } = setup();
        home.ionViewWillEnter();
        home.searchFor('grace');
        vi.advanceTimersByTime(700);
        searches[0].answer.error(new HttpErrorResponse({ status: 0 }));
        expect(home.loading()).toBe(false);
        expect(home.searchFailure()?.kind).toBe('no-answer');

        home.searchFailure()!.retry();
        // The second search is recorded without moving the clock: a retry skips the wait that
        // typing has.
        expect(searches.map((s) => s.keyword)).toEqual(['grace', 'grace']);
        expect(home.searchFailure()).toBeNull();
        searches[1].answer.next([post(7)]);
        expect(ids()).toEqual([7]);
      });

      it('emptying the field takes a search failure away', () => {
        const { home, searches } = setup();
        home.ionViewWillEnter();
        home.searchFor('grace');
        vi.advanceTimersByTime(700);
        searches[0].answer.error(new HttpErrorResponse({ status: 500 }));
        // No time is advanced here, so the failure has to go at once, not after the typing wait.
        home.searchFor('');
        expect(home.searchFailure()).toBeNull();
      });
    });
  });

  it('refresh empties the list, asks page 1 past the cache, clears the field and closes the refresher at once', () => {
    const { home, lastFeedRequest, ids } = setup();
    home.ionViewWillEnter();
    lastFeedRequest().answer.next([post(3)]);
    home.infiniteScroll(indicator());
    // Brings the feed to its end first, so that the check of feedEnded below has a state to undo.
    lastFeedRequest().answer.error(new HttpErrorResponse({ status: 400 }));
    home.toggleSearchHeader();
    home.searchFor('grace');

    const refresher = indicator();
    home.doRefresh(refresher);
    // The refresher closes before any answer has come; from here the loading bar shows that page 1
    // is on its way.
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(ids()).toEqual([]);
    expect(home.loading()).toBe(true);
    expect(lastFeedRequest()).toMatchObject({ page: 1, clearCache: true });
    // The word goes back to null, while the header the reader opened stays open.
    expect(home.searchWord()).toBeNull();
    expect(home.enableSearchHeader()).toBe(true);
    expect(home.feedEnded()).toBe(false);
    lastFeedRequest().answer.next([post(3), post(2)]);
    expect(ids()).toEqual([3, 2]);
    expect(home.loading()).toBe(false);
  });

  it('the refresher starting twice in one pull refreshes once, however long the pull; a later pull refreshes again', async () => {
    const { home, feedRequests } = setup();
    // Counts just the requests that go past the cache, which leaves out the page 1 asked on
    // entering.
    const refreshes = () => feedRequests.filter((r) => r.clearCache).length;
    home.ionViewWillEnter();
    const refresher = indicator();
    // The clock is fixed so that the second start comes exactly 3 seconds after the first. A guard
    // based on a short time span would let it through; the pressed pointer is what marks both as
    // one pull.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    document.dispatchEvent(new MouseEvent('mousedown'));
    home.doRefresh(refresher);
    // A slow pull, or a busy phone: the refresher starts again seconds later, the finger still down.
    now.mockReturnValue(1_003_000);
    home.doRefresh(refresher);
    now.mockRestore();
    // Both starts close the refresher even though just the first one reloads, or the second would
    // leave it open.
    expect(refresher.complete).toHaveBeenCalledTimes(2);
    expect(refreshes()).toBe(1);
    // Lifting the pointer ends the pull, and settle gives the page time to notice before the next
    // start.
    document.dispatchEvent(new MouseEvent('mouseup'));
    await settle();
    home.doRefresh(refresher);
    expect(refreshes()).toBe(2);
    // A refresh that starts as the finger lifts (a pull released past the threshold) leaves the next pull free.
    await settle();
    home.doRefresh(refresher);
    expect(refreshes()).toBe(3);
  });

  it("tells the start page each time the feed's first page is on screen, once its first screen of cards is drawn", () => {
    // Cards are drawn through timers, so the fake clock lets the test stop between one card and
    // the next.
    vi.useFakeTimers();
    try {
      const { home, lastFeedRequest, startPage } = setup();
      // Cards come one a task: each step lets the next one be drawn.
      const nextCard = () => {
        // Advancing by 0 fires the timers that are already due, and the tick then runs the effects
        // that follow from the new card.
        vi.advanceTimersByTime(0);
        TestBed.tick();
      };
      home.ionViewWillEnter();
      expect(startPage.firstPageShown).not.toHaveBeenCalled();
      // Five posts, one more than the start page's four cards. The first tick draws one card and
      // two more steps make three; the third step reaches four and triggers the call.
      lastFeedRequest().answer.next([1, 2, 3, 4, 5].map((id) => post(id)));
      TestBed.tick();
      nextCard();
      nextCard();
      // Three of the start page's four cards drawn: its own stay.
      expect(startPage.firstPageShown).not.toHaveBeenCalled();
      nextCard();
      expect(startPage.firstPageShown).toHaveBeenCalledTimes(1);
      home.infiniteScroll(indicator());
      lastFeedRequest().answer.next([post(6)]);
      nextCard();
      nextCard();
      // A later feed page draws more cards but does not report the first page again.
      expect(startPage.firstPageShown).toHaveBeenCalledTimes(1);
      // A first page shorter than the start page's cards is on screen at once.
      home.doRefresh(indicator());
      lastFeedRequest().answer.next([post(3)]);
      TestBed.tick();
      expect(startPage.firstPageShown).toHaveBeenCalledTimes(2);
    } finally {
      // In a finally, so that a failed expectation does not leave the fake clock on for the tests
      // after it.
      vi.useRealTimers();
    }
  });

  describe('search', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('a burst of typing sends one search, for the last value, once it has rested 700 ms', () => {
      const { home, searches, ids } = setup();
      home.ionViewWillEnter();
      home.searchFor('peace');
      vi.advanceTimersByTime(500);
      home.searchFor('peace be');
      // The second value restarted the wait, so although 1199 ms have passed since 'peace', only
      // 699 have since 'peace be'. One more millisecond sends the search.
      vi.advanceTimersByTime(699);
      expect(searches).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(searches.map((s) => s.keyword)).toEqual(['peace be']);
      expect(home.loading()).toBe(true);
      expect(ids()).toEqual([]);
      searches[0].answer.next([post(7)]);
      expect(ids()).toEqual([7]);
      expect(home.loading()).toBe(false);
    });

    it('an emptied field sends nothing and leaves the list', () => {
      const { home, lastFeedRequest, searches, ids } = setup();
      home.ionViewWillEnter();
      lastFeedRequest().answer.next([post(1)]);
      home.searchFor('x');
      // Comes before the 700 ms are over, so the empty value replaces 'x' and no search is left to
      // send.
      home.searchFor('');
      vi.advanceTimersByTime(1000);
      home.toggleSearchHeader();
      home.toggleSearchHeader(); // hiding clears the field to none
      vi.advanceTimersByTime(1000);
      expect(searches).toEqual([]);
      expect(ids()).toEqual([1]);
    });

    // Both searches are sent, since each rests its full 700 ms, and are then answered in reverse
    // order. The answer to 'first' comes last and must not replace the posts 9 and 8 already
    // shown.
    it('with overlapping searches only the latest answer shows, with the marks', () => {
      const { home, searches, signIn, readItems, ids, marks } = setup();
      signIn.next(reader);
      home.ionViewWillEnter();
      deliver(readItems, { id: 9 });
      home.searchFor('first');
      vi.advanceTimersByTime(700);
      home.searchFor('second');
      vi.advanceTimersByTime(700);
      searches[1].answer.next([post(9), post(8)]);
      searches[0].answer.next([post(1)]);
      expect(ids()).toEqual([9, 8]);
      expect(marks()).toEqual([
        [9, true, false],
        [8, false, false],
      ]);
    });

    it('closing the search brings the feed back as it was, and scrolling goes on after it', () => {
      const { home, lastFeedRequest, searches, ids } = setup();
      home.ionViewWillEnter();
      lastFeedRequest().answer.next([post(1), post(2)]);
      home.toggleSearchHeader();
      home.searchFor('zyzzyva');
      vi.advanceTimersByTime(700);
      searches[0].answer.next([]);
      // searchedFor names the word whose answer is on screen, which tells a search without results
      // from a list still waiting for one.
      expect([ids(), home.searchedFor()]).toEqual([[], 'zyzzyva']);
      home.searchFor('grace');
      vi.advanceTimersByTime(700);
      // While 'grace' is on its way nothing has been answered for it, so the old word is gone and
      // the new one is not named yet.
      expect(home.searchedFor()).toBeNull();
      searches[1].answer.next([post(7)]);
      expect([ids(), home.searchedFor()]).toEqual([[7], 'grace']);

      home.toggleSearchHeader();
      expect([ids(), home.searchedFor()]).toEqual([[1, 2], null]);
      home.infiniteScroll(indicator());
      // The feed had received page 1 before the search, and the two searches in between do not
      // move its page count.
      expect(lastFeedRequest().page).toBe(2);
      lastFeedRequest().answer.next([post(3)]);
      expect(ids()).toEqual([1, 2, 3]);
    });

    // Runs the same story with the two answers in either order, since the feed page has to be
    // stored whether the visible list is still waiting for results or already shows them.
    it.each([
      ['before the search answers', ['page', 'search']],
      ['after the search answered', ['search', 'page']],
    ])(
      'a feed page that lands under a search %s is kept for the feed: closing shows it, the next scroll asks for the page after it',
      (_when, order) => {
        const { home, lastFeedRequest, searches, ids } = setup();
        home.ionViewWillEnter();
        lastFeedRequest().answer.next([post(1), post(2)]);
        const scroll = indicator();
        home.infiniteScroll(scroll);
        const pageTwo = lastFeedRequest();
        home.toggleSearchHeader();
        home.searchFor('grace');
        vi.advanceTimersByTime(700);
        // In the order page, search, the search is unanswered when the page lands, so the bar must
        // still be on. In the other order the search is done and the bar is off, which is what
        // comparing with order[0] expresses.
        for (const step of order) {
          if (step === 'page') {
            pageTwo.answer.next([post(3)]);
            expect(scroll.complete).toHaveBeenCalledTimes(1);
            // A search still on its way keeps its bar.
            expect(home.loading()).toBe(step === order[0]);
          } else {
            searches[0].answer.next([post(7)]);
          }
        }
        expect(ids()).toEqual([7]);
        expect(home.loading()).toBe(false);

        home.toggleSearchHeader();
        expect(ids()).toEqual([1, 2, 3]);
        home.infiniteScroll(indicator());
        // Page 2 was counted when it landed out of sight, so the next is 3; asking for 2 again
        // would show post 3 twice.
        expect(lastFeedRequest().page).toBe(3);
      },
    );

    it('the end of the feed under a search leaves the bar of the search on its way', () => {
      const { home, lastFeedRequest, searches } = setup();
      home.ionViewWillEnter();
      lastFeedRequest().answer.next([post(1)]);
      home.infiniteScroll(indicator());
      const pageTwo = lastFeedRequest();
      home.toggleSearchHeader();
      home.searchFor('grace');
      vi.advanceTimersByTime(700);
      // Ends the feed's request while the search is pending. The two share one bar, so the feed
      // must not switch it off.
      pageTwo.answer.error(new HttpErrorResponse({ status: 400 }));
      expect(home.loading()).toBe(true);
      searches[0].answer.next([post(7)]);
      expect(home.loading()).toBe(false);
    });

    it('a first page that lands under a search is shown when the search closes, and not drawn for the start page', () => {
      const { home, lastFeedRequest, searches, ids, startPage } = setup();
      home.ionViewWillEnter();
      const pageOne = lastFeedRequest();
      home.toggleSearchHeader();
      home.searchFor('grace');
      vi.advanceTimersByTime(700);
      searches[0].answer.next([post(7)]);
      // The first page arrives while results are on screen, so it is stored without being drawn,
      // and the start page must not hear that it is shown.
      pageOne.answer.next([post(1), post(2)]);
      expect(ids()).toEqual([7]);
      expect(startPage.firstPageShown).not.toHaveBeenCalled();
      home.toggleSearchHeader();
      expect(ids()).toEqual([1, 2]);
    });

    it('after a refresh under the search header, closing it keeps the reloaded feed', () => {
      const { home, lastFeedRequest, searches, ids } = setup();
      home.ionViewWillEnter();
      lastFeedRequest().answer.next([post(1)]);
      home.toggleSearchHeader();
      home.searchFor('grace');
      vi.advanceTimersByTime(700);
      searches[0].answer.next([post(7)]);
      // The refresh replaces the stored feed as well. If closing the header restored the copy from
      // before the search, post 1 would come back in place of 5 and 4.
      home.doRefresh(indicator());
      lastFeedRequest().answer.next([post(5), post(4)]);
      home.toggleSearchHeader();
      expect(ids()).toEqual([5, 4]);
    });

    it.each([
      ['the field is cleared', (home: HomePage) => home.searchFor('')],
      [
        'the header is hidden',
        (home: HomePage) => {
          // The header starts hidden, so the first toggle opens it and the second hides it.
          home.toggleSearchHeader();
          home.toggleSearchHeader();
        },
      ],
      ['the feed is refreshed', (home: HomePage) => home.doRefresh(indicator())],
    ])('a search still on its way when %s never shows', (_when, act) => {
      const { home, lastFeedRequest, searches, ids } = setup();
      home.ionViewWillEnter();
      lastFeedRequest().answer.next([post(1)]);
      home.searchFor('grace');
      vi.advanceTimersByTime(700);
      // The request has already been sent by now, so cancelling the typing wait is not enough; the
      // page has to let go of the answer too.
      act(home);
      searches[0].answer.next([post(7)]);
      // The cases end with different lists, empty after the refresh and post 1 otherwise, so the
      // check is just that the search result is missing.
      expect(ids()).not.toContain(7);
    });
  });

  it('marks follow every delivery of the live lists and every feed page', () => {
    const { home, lastFeedRequest, signIn, readItems, favorites, marks, state } = setup();
    signIn.next(reader);
    home.ionViewWillEnter();
    expect(state.user()).toBe(reader);
    lastFeedRequest().answer.next([post(3), post(2)]);
    // Post 1 is marked as read before the feed has brought it. When page 2 adds it further down,
    // its mark shows without another delivery.
    deliver(readItems, { id: 2 }, { id: 1 });
    deliver(favorites);
    expect(marks()).toEqual([
      [3, false, false],
      [2, true, false],
    ]);

    // Added on another device: the list comes again.
    deliver(favorites, { post_id: 3, title: '', url: '' });
    expect(marks()).toEqual([
      [3, false, true],
      [2, true, false],
    ]);

    home.infiniteScroll(indicator());
    lastFeedRequest().answer.next([post(1)]);
    expect(marks()).toEqual([
      [3, false, true],
      [2, true, false],
      [1, true, false],
    ]);
  });

  it('the sign-out clears the marks first, then "user:logout" drops a pending page', () => {
    const { home, lastFeedRequest, signIn, readItems, favorites, firebase, state, steps, marks } = setup();
    signIn.next(reader);
    home.ionViewWillEnter();
    lastFeedRequest().answer.next([post(2), post(1)]);
    deliver(readItems, { id: 1 });
    deliver(favorites, { post_id: 2, title: '', url: '' });
    const scroll = indicator();
    home.infiniteScroll(scroll);
    const pending = lastFeedRequest();

    // Takes a snapshot at the moment the account is signed out, which proves the order: a check
    // after signOut could not tell whether the marks went before or after.
    firebase.logout.mockImplementation(async () => {
      // By the time the reader is signed out, lists and marks are gone.
      steps.push(
        `lists ${JSON.stringify([state.readItems.entries(), state.favorites.entries()])}; marks ${JSON.stringify(marks())}`,
      );
    });
    state.signOut();
    // Both lists are null here, not empty arrays, and both posts have lost their marks although
    // they stay on screen. The expectation follows the call without an await, so this order has to
    // be reached synchronously.
    expect(steps).toEqual(['lists [null,null]; marks [[2,false,false],[1,false,false]]', 'user:logout']);
    expect(firebase.logout).toHaveBeenCalledTimes(1);

    // Nothing bound to the fired stop signal gets through.
    pending.answer.next([post(0)]);
    deliver(readItems, { id: 1 });
    deliver(favorites, { post_id: 2, title: '', url: '' });
    signIn.next(null);
    expect(marks()).toEqual([
      [2, false, false],
      [1, false, false],
    ]);
    // The dropped page leaves nothing spinning, and the next scroll asks for it again.
    expect(home.loading()).toBe(false);
    expect(scroll.complete).toHaveBeenCalledTimes(1);
    home.infiniteScroll(indicator());
    expect(lastFeedRequest().page).toBe(2);
  });

  it('"user:logout" while the first page is on its way asks for it again instead of leaving the feed blank', () => {
    const { home, feedRequests, lastFeedRequest, ids } = setup();
    home.ionViewWillEnter();
    const dropped = lastFeedRequest();
    // Published directly, without a sign-out, so that the page's own reaction to the event is what
    // gets tested.
    TestBed.inject(AppEvents).publish('user:logout');
    expect(feedRequests).toHaveLength(2);
    // The first request was dropped by the event, so post 9 must not appear even though its answer
    // comes before that of the new request.
    dropped.answer.next([post(9)]);
    lastFeedRequest().answer.next([post(1)]);
    expect(ids()).toEqual([1]);
  });

  describe('back online', () => {
    // Sends the event a browser fires on window when the connection returns.
    const online = () => window.dispatchEvent(new Event('online'));

    it('asks again for what failed', () => {
      const { home, feedRequests, lastFeedRequest } = setup();
      home.ionViewWillEnter();
      lastFeedRequest().answer.error(new HttpErrorResponse({ status: 0 }));
      online();
      // The second request comes from the event alone; no retry is called and no scroll happens.
      expect(feedRequests.map((r) => r.page)).toEqual([1, 1]);
    });

    it('after showing saved copies, reloads the feed from the network', () => {
      const { home, lastFeedRequest } = setup();
      home.ionViewWillEnter();
      lastFeedRequest().answer.next([post(1)]);
      const connectivity = TestBed.inject(Connectivity);
      // Sets up a reader who has content on screen before the connection goes, which is the state
      // the reload depends on.
      connectivity.noteContentShown();
      window.dispatchEvent(new Event('offline'));
      online();
      // Nothing had failed here, so this is a fresh page 1 and not a repeat; clearCache is true
      // because the cached copy is what has to be replaced.
      expect(lastFeedRequest()).toMatchObject({ page: 1, clearCache: true });
    });
  });
});
