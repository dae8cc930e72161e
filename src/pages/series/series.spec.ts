/*
 * Drives the real series page and its template against a fake site API, a fake reader account and
 * recorded notices. One helper builds the screen, enters it and hands back the levers: a test
 * answers page requests through their subjects, delivers read and favorite lists, then reads the
 * rendered cards, title bar, progress block or toasts. Nothing is answered before the test does
 * so, except term names and single posts, which come back at once. The cases cover paging and the
 * page counter, marks under changing delivery orders, sign-out, the series name, reading progress,
 * and how empty, refused and failed pages are told apart.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { registerIcons } from '../../shared/icons';
import { Navigation } from '../../providers/navigation/navigation';
import type { UserProfile } from '../../providers/firebase/firebase';
import type { FavoriteRecord } from '../../providers/firebase/list-records';
import { ReaderState } from '../../providers/reader-state/reader-state';
import type { PostRecord } from '../../providers/wordpressApi/content-records';
import { WordpressApi, type TaxonomyQuery } from '../../providers/wordpressApi/wordpress-api';
import { recordingNotices } from '../../testing/overlays';
import { READER, fakeReaderAccount } from '../../testing/reader-account';
import { SeriesPage } from './series';

/**
 * The self link has the same form as the address the fake API gives for a record, so id 11 is
 * `/wp/v2/posts/11` in both.
 */
function post(id: number): PostRecord {
  return {
    id,
    date: '2024-01-01T06:00:00',
    link: '',
    author: 2,
    title: { rendered: `Post ${id}` },
    excerpt: { rendered: '' },
    content: { rendered: '' },
    _links: { self: [{ href: `/wp/v2/posts/${id}` }] },
  };
}

/**
 * Resolves after the screen has been entered, so the request for page 1 is already open and waits
 * for the test's answer. Passing null gives a signed-out reader. `nameFailures` is how many of the
 * first name requests fail: with 1, the first call errors with status 0 and the second brings the
 * name.
 */
async function openSeries(signedIn: UserProfile | null = READER, { nameFailures = 0 } = {}) {
  let nameRequests = 0;
  // A request is kept with its own subject, so a test can check what was asked and choose when,
  // and with what, that page answers or fails.
  const pageRequests: { query: TaxonomyQuery; page: number; clearCache: boolean; answer: Subject<PostRecord[]> }[] = [];
  // A plain subject replays nothing: ids sent before something has subscribed are lost.
  const seriesIds = new Subject<number[]>();
  const api = {
    getPostsByTaxonomy: (query: TaxonomyQuery, page: number, clearCache: boolean) => {
      const answer = new Subject<PostRecord[]>();
      pageRequests.push({ query, page, clearCache, answer });
      return answer;
    },
    getTerm: vi.fn((query: TaxonomyQuery) =>
      (nameRequests += 1) <= nameFailures
        ? throwError(() => new HttpErrorResponse({ status: 0 }))
        : of({ id: query.id, name: 'Faith &amp; <b>Works</b>' }),
    ),
    getPostIdsByTaxonomy: vi.fn((): Observable<number[]> => seriesIds),
    getSinglePost: vi.fn((address: string) => {
      // The id is the last segment of the address, so `/wp/v2/posts/11` gives 11. The title
      // carries emphasis and a link on purpose, for the progress test to see what becomes of each.
      const id = Number(address.split('/').pop());
      return of({ ...post(id), title: { rendered: `Post <em>${id}</em> <a href="https://example.org/">on</a>` } });
    }),
    postAddress: (record: PostRecord) => `/wp/v2/posts/${record.id}`,
    storedPostAddress: (_stored: unknown, postId: number) => `/wp/v2/posts/${postId}`,
    // The saved devotions hand it their store once the start is over.
    refreshSavedCopies: () => undefined,
  };
  // Resolves to true without leaving the screen; tests look at the arguments it was called with.
  const navigation = { push: vi.fn(async () => true) };
  const { readItems, favorites, provider } = fakeReaderAccount(signedIn);
  const notices = recordingNotices();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      notices.provider,
      { provide: WordpressApi, useValue: api },
      provider(),
      { provide: Navigation, useValue: navigation },
    ],
  });
  // The shell makes the reader state at start, before any screen.
  TestBed.inject(ReaderState);
  // `taxonomy` and `id` are required inputs, and reading one before it is set throws. Both are
  // therefore set before the first wait for rendering, which is when the page builds its query
  // from them.
  const fixture = TestBed.createComponent(SeriesPage);
  fixture.componentRef.setInput('taxonomy', 'tags');
  fixture.componentRef.setInput('id', 140);
  await fixture.whenStable();
  const series = fixture.componentInstance;
  // No router outlet runs here, so the Ionic lifecycle hook is called by hand; it is what asks for
  // the first page.
  series.ionViewWillEnter();
  // A function rather than a value, because a scroll or a retry appends a new request and the test
  // wants the newest one.
  const last = () => pageRequests[pageRequests.length - 1];
  const root = fixture.nativeElement as HTMLElement;
  // The marks as the cards show them, in card order.
  const marks = async () => {
    // Rendering is awaited first, so the marks reflect the signals just changed. A card gives its
    // post id plus its marks, such as `1 read` or `2 fav`; one with both would give `3 read fav`.
    await fixture.whenStable();
    return [...root.querySelectorAll('post-card ion-card')].map(
      (card) =>
        `${card.getAttribute('data-post-id')}${card.querySelector('.read-mark') ? ' read' : ''}${card.querySelector('.favorite-mark') ? ' fav' : ''}`,
    );
  };
  // The timer lets promise callbacks already queued run before the wait for stability, so work
  // they start is rendered too.
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  return {
    series,
    fixture,
    root,
    pageRequests,
    last,
    readItems,
    favorites,
    toasts: notices.messages,
    marks,
    settle,
    api,
    seriesIds,
    navigation,
  };
}

/**
 * Stands in for the infinite scroll's event target; the page calls nothing on it but `complete`.
 */
const indicator = () => ({ complete: vi.fn<() => void>() });

/**
 * A step has a single key, which the marks test uses to tell a page answer from a list delivery.
 */
type Step = { page: number[] } | { readItems: number[] } | { favorites: number[] };

describe('SeriesPage', () => {
  beforeAll(() => registerIcons());

  it('asks for page 1 of its term from the cache, then each next page as the reader scrolls', async () => {
    const { series, pageRequests, last } = await openSeries(null);
    expect(series.loading()).toBe(true);
    last().answer.next([post(9), post(8)]);
    expect(series.loading()).toBe(false);
    series.infiniteScroll(indicator());
    // A scroll passes false for the loading flag, so the page-wide loading state stays off while
    // page 2 is under way.
    expect(series.loading()).toBe(false);
    last().answer.next([post(7)]);
    expect(pageRequests.map((r) => [r.query, r.page, r.clearCache])).toEqual([
      [{ taxonomy: 'tags', id: 140 }, 1, false],
      [{ taxonomy: 'tags', id: 140 }, 2, false],
    ]);
    expect(series.posts().map((p) => p.id)).toEqual([9, 8, 7]);
    // Shown again with posts: nothing new is asked.
    series.ionViewWillEnter();
    expect(pageRequests).toHaveLength(2);
  });

  // Pages and list deliveries in any order: every shown post carries its marks at once.
  it.each<[string, Step[], string[]]>([
    [
      'lists first, then page 1',
      [{ readItems: [1] }, { favorites: [2] }, { page: [1, 2, 3] }],
      ['1 read', '2 fav', '3'],
    ],
    [
      'page 2 after both lists',
      [{ page: [1, 2] }, { readItems: [3] }, { favorites: [1, 4] }, { page: [3, 4] }],
      ['1 fav', '2', '3 read', '4 fav'],
    ],
    [
      'a list delivered again',
      [{ page: [1, 2] }, { readItems: [1] }, { readItems: [2] }, { page: [3] }],
      ['1', '2 read', '3'],
    ],
    ['ids stored as text mark nothing', [{ readItems: ['1' as unknown as number] }, { page: [1] }], ['1']],
  ])('marks: %s', async (_case, steps, expected) => {
    // Opening the screen already asked for page 1, so the first page step just answers it and
    // later ones scroll first. A delivery stands for the whole list, not an addition: after read
    // ids [1] and then [2], post 1 loses its mark and post 2 gains one. Ids must match by type as
    // well, so a stored '1' does not mark post 1.
    const { series, last, readItems, favorites, marks } = await openSeries();
    let pages = 0;
    for (const step of steps) {
      if ('page' in step) {
        if (pages > 0) series.infiniteScroll(indicator());
        pages += 1;
        last().answer.next(step.page.map(post));
      } else if ('readItems' in step)
        readItems.deliver(...step.readItems.map((id, i): [string, { id: number }] => [`r${i}`, { id }]));
      else
        favorites.deliver(
          ...step.favorites.map((id, i): [string, FavoriteRecord] => [`f${i}`, { post_id: id, title: '', url: '' }]),
        );
    }
    expect(await marks()).toEqual(expected);
  });

  it('a signed-out reader gets no marks and no list is read', async () => {
    const { last, marks, readItems } = await openSeries(null);
    last().answer.next([post(1)]);
    expect(readItems.open).toBe(0);
    expect(await marks()).toEqual(['1']);
  });

  // After the sign-out the test loads another page and delivers a read entry for that very post.
  // Post 3 staying unmarked shows that the old list no longer reaches the cards, beyond the
  // existing marks being cleared.
  it('the sign-out clears every mark, and none comes back while the screen lives', async () => {
    const { series, last, readItems, favorites, marks } = await openSeries();
    last().answer.next([post(1), post(2)]);
    readItems.deliver(['r1', { id: 1 }]);
    favorites.deliver(['f1', { post_id: 2, title: '', url: '' }]);
    expect(await marks()).toEqual(['1 read', '2 fav']);

    TestBed.inject(ReaderState).signOut();
    expect(await marks()).toEqual(['1', '2']);
    expect([readItems.open, favorites.open]).toEqual([0, 0]);
    series.infiniteScroll(indicator());
    last().answer.next([post(3)]);
    readItems.deliver(['r1', { id: 3 }]);
    expect(await marks()).toEqual(['1', '2', '3']);
  });

  // The name arrives as `Faith &amp; <b>Works</b>`. Its entity is decoded, but the tags must
  // remain visible characters, so no `b` element may appear in the title.
  it('names its category or tag in the title bar, as text', async () => {
    const { root, api, settle } = await openSeries(null);
    await settle();
    expect(api.getTerm).toHaveBeenCalledWith({ taxonomy: 'tags', id: 140 }, false);
    const title = root.querySelector('ion-title')!;
    expect(title.textContent.trim()).toBe('Faith & <b>Works</b>');
    expect(title.querySelector('b')).toBeNull();
  });

  describe('progress', () => {
    // A part that is not rendered reads as null, so one comparison checks both what is shown and
    // what is absent.
    const progressShown = (root: HTMLElement) => ({
      summary: root.querySelector('series-progress .progress-summary')?.textContent.trim() ?? null,
      bar: root.querySelector('series-progress ion-progress-bar')?.getAttribute('aria-label') ?? null,
      next: root.querySelector('series-progress .continue .next-title')?.textContent.trim() ?? null,
    });

    // With ids 11, 12 and 13 and only 12 read, the count is 1 of 3 and the next post is 11,
    // although a later one has been read already.
    it('shows how far the reader is and names the earliest unread post; "Continue" opens it', async () => {
      const { root, seriesIds, readItems, settle, api, navigation } = await openSeries();
      seriesIds.next([11, 12, 13]);
      readItems.deliver(['r1', { id: 12 }]);
      await settle();
      expect(api.getPostIdsByTaxonomy).toHaveBeenCalledWith({ taxonomy: 'tags', id: 140 }, false);
      expect(progressShown(root)).toEqual({ summary: '1 of 3 read', bar: '1 of 3 read', next: 'Post 11 on' });
      // The title as the cards show it, its link plain text inside the entry.
      const title = root.querySelector('series-progress .next-title')!;
      expect(title.querySelector('em')?.textContent).toBe('11');
      expect(title.querySelector('a')?.hasAttribute('href')).toBe(false);

      root.querySelector<HTMLElement>('series-progress .continue')!.click();
      expect(navigation.push).toHaveBeenCalledWith('SinglePage', { url: '/wp/v2/posts/11' });

      // The entry for 12 is sent again because a delivery replaces the previous list; leaving it
      // out would give 2 of 3.
      readItems.deliver(['r1', { id: 12 }], ['r2', { id: 11 }], ['r3', { id: 13 }]);
      await settle();
      expect(progressShown(root)).toEqual({ summary: 'All 3 read', bar: 'All 3 read', next: null });
    });

    it('signed out: none of it, and no ids are asked for', async () => {
      const { root, api, settle } = await openSeries(null);
      await settle();
      expect(api.getPostIdsByTaxonomy).not.toHaveBeenCalled();
      expect(root.querySelector('series-progress')?.children).toHaveLength(0);
    });
  });

  describe('the end and failures', () => {
    // An empty page is a successful answer, so the counter is not taken back: it stays at 1 and
    // the next scroll asks for page 2. The capitals in this toast differ from those of the 400
    // case, which keeps the two paths distinguishable.
    it('an empty page says "No More Posts" and keeps the counter, so the next scroll asks the following page', async () => {
      const { series, last, toasts, settle } = await openSeries();
      last().answer.next([]);
      await settle();
      expect(toasts).toEqual(['No More Posts']);
      expect(series.loading()).toBe(false);
      series.infiniteScroll(indicator());
      expect(last().page).toBe(2);
    });

    // The scroll raises the counter from 1 to 2, the refusal takes it back to 1, and the second
    // round therefore asks for page 2 again. The page decides by status 400 alone and returns
    // before setting a failure, so scrolling remains available.
    it('the 400 past the last page says "No more posts", completes the scroll and asks that page again next time', async () => {
      const { series, last, toasts, settle } = await openSeries();
      last().answer.next([post(1)]);
      for (let attempt = 0; attempt < 2; attempt += 1) {
        const scroll = indicator();
        series.infiniteScroll(scroll);
        expect(last().page).toBe(2);
        last().answer.error(new HttpErrorResponse({ status: 400, error: { code: 'rest_post_invalid_page_number' } }));
        expect(scroll.complete).toHaveBeenCalledTimes(1);
      }
      await settle();
      expect(toasts).toEqual(['No more posts', 'No more posts']);
      expect(series.failure()).toBeNull();
    });

    // The site's text is shown when the body is an object with a non-empty string in `error`; the
    // other rows fall back to the general message, including a null body, which must not be
    // searched for a field.
    it.each<[string, unknown, string]>([
      ['the site’s own error text', { error: 'Too many requests' }, 'Too many requests'],
      [
        'a body without one',
        { code: 'rest_error' },
        'An error occured loading more posts. Please back out and try again.',
      ],
      ['no body at all', null, 'An error occured loading more posts. Please back out and try again.'],
    ])('any other failure shows %s, leaves the scroll loading and offers to try again', async (_case, body, text) => {
      const { series, last, toasts, settle, root } = await openSeries();
      last().answer.next([post(1)]);
      const scroll = indicator();
      series.infiniteScroll(scroll);
      last().answer.error(new HttpErrorResponse({ status: 503, error: body }));
      await settle();
      expect(toasts).toEqual([text]);
      expect(scroll.complete).not.toHaveBeenCalled();
      expect(root.querySelector('load-failure')).not.toBeNull();
      expect(root.querySelector('ion-infinite-scroll')).toBeNull();

      // The failure took the counter from 2 back to 1. Since a post is already shown, trying again
      // raises it to 2 and appends that page, rather than loading page 1 twice.
      root.querySelector<HTMLElement>('load-failure .try-again')!.click();
      expect(last().page).toBe(2);
      last().answer.next([post(2)]);
      await settle();
      expect(series.posts().map((p) => p.id)).toEqual([1, 2]);
      expect(root.querySelector('load-failure')).toBeNull();
    });

    // A retry repeats the name request just when the title is still empty. The first retry makes
    // the second call, which succeeds; the later one, after a failed scroll, leaves the count at
    // 2.
    it('without a network at the start, "Try again" brings the name with the posts; a name that came is not asked again', async () => {
      const { series, last, settle, root, api } = await openSeries(null, { nameFailures: 1 });
      last().answer.error(new HttpErrorResponse({ status: 0 }));
      await settle();
      expect(root.querySelector('ion-title')!.textContent.trim()).toBe('');

      root.querySelector<HTMLElement>('load-failure .try-again')!.click();
      last().answer.next([post(1)]);
      await settle();
      expect(root.querySelector('ion-title')!.textContent.trim()).toBe('Faith & <b>Works</b>');
      expect(api.getTerm).toHaveBeenCalledTimes(2);

      series.infiniteScroll(indicator());
      last().answer.error(new HttpErrorResponse({ status: 0 }));
      await settle();
      root.querySelector<HTMLElement>('load-failure .try-again')!.click();
      await settle();
      expect(api.getTerm).toHaveBeenCalledTimes(2);
    });

    // The error handler lowers the counter but stops at 1, since 1 - 1 would otherwise ask for
    // page 0. Entering the screen again loads because no posts have arrived, giving requests for
    // pages 1 and 1.
    it('a failed first page never takes the counter below 1: shown again, it asks page 1', async () => {
      const { series, last, pageRequests } = await openSeries();
      last().answer.error(new HttpErrorResponse({ status: 0 }));
      expect(series.pagination()).toBe(1);
      expect(series.loading()).toBe(false);
      series.ionViewWillEnter();
      expect(pageRequests.map((r) => r.page)).toEqual([1, 1]);
      last().answer.next([post(1)]);
      expect(series.posts().map((p) => p.id)).toEqual([1]);
    });
  });
});
