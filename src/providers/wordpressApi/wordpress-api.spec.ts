/*
 * Runs WordpressApi through Angular's HttpClient over a replaced global fetch, so the checks rest
 * on two things: the requests that reached the fake network and what the returned observables
 * emitted or failed with. Before each test a new fake network is put in place and then a new app;
 * a test changes `network.answer` midway to play a site that changes, fails or hangs. Stored
 * answers outlive the app, so calling startApp again within a test plays a restart. The request
 * counts presume that a test begins with nothing stored.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse, provideHttpClient, withFetch } from '@angular/common/http';
import { firstValueFrom, type Observable } from 'rxjs';
import { failureKind, failureMessage } from '../../shared/failure-kind';
import { UnreadableAnswerError } from './answer-checks';
import { Connectivity } from './connectivity';
import { ResponseCache } from './response-cache';
import { SavedCopies } from './saved-copies';
import { WordpressApi } from './wordpress-api';

/**
 * Addresses are compared as whole strings, so this has to equal the root that the service puts in
 * front of its paths.
 */
const ROOT = 'http://127.0.0.1:8080/wp-json';
/**
 * The feed's first two pages as getPosts asks for them. The order of the parameters matters,
 * because the same string is compared with the request and identifies the cached answer.
 */
const PAGE_1 = `${ROOT}/wp/v2/posts/?_embed&categories=12&page=1`;
const PAGE_2 = `${ROOT}/wp/v2/posts/?_embed&categories=12&page=2`;
/**
 * How long a cached answer counts as fresh, in milliseconds. Tests move the clock to HOUR + 1,
 * which is past the limit whether or not the last millisecond still belongs to it.
 */
const HOUR = 60 * 60 * 1000;

/**
 * What a fetch call carried, reduced to plain values. The signal is the very object handed to
 * fetch, so a test can look later whether the request was cancelled.
 */
interface SentRequest {
  url: string;
  method: string;
  body: string | null;
  signal: AbortSignal | null;
}
/**
 * May return a promise, which lets a test hold an answer back, reject it, or leave it open until
 * the request is aborted.
 */
type Answer = (request: SentRequest) => Response | Promise<Response>;

/**
 * The caller's headers are spread last, so they add to the content type or replace it.
 */
const json = (body: unknown, status = 200, headers: Record<string, string> = {}) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json', ...headers } });
/** A list of one post that says which address it answered. */
const echo = (url: string) => [{ id: 1, link: url }];
/**
 * fetch rejects with a TypeError when no response arrives at all; HttpClient reports that as an
 * HttpErrorResponse with status 0, which is what the tests look for.
 */
const noAnswer: Answer = () => Promise.reject(new TypeError('Failed to fetch'));

/** Stands in for the network: records what is sent and answers with `answer`. */
function fakeNetwork() {
  // One mutable object shared by the stub and the test. The stub reads `answer` at the moment of
  // each request, so an assignment in the middle of a test applies from the next request on.
  const network = {
    sent: [] as SentRequest[],
    answer: ((request) => json(echo(request.url))) as Answer,
    urls: () => network.sent.map((request) => request.url),
  };
  // Being async, the stub turns an answer function that throws into a rejected promise, as a
  // caller of fetch expects.
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const request: SentRequest = {
      url: input instanceof Request ? input.url : input.toString(),
      method: init.method ?? 'GET',
      body: typeof init.body === 'string' ? init.body : null,
      signal: init.signal ?? null,
    };
    // Recorded before the answer is produced, so requests that fail or hang are counted as well.
    network.sent.push(request);
    return network.answer(request);
  });
  return network;
}

/** A fresh app over whatever IndexedDB currently holds (a "restart" keeps it). */
function startApp(): WordpressApi {
  // Dropping the module throws away the injected services with all they hold in memory. Whatever
  // the next app serves without a request must therefore come from storage. The stubbed fetch is
  // global and carries on, so `network.sent` keeps counting across the restart.
  TestBed.resetTestingModule();
  // withFetch makes HttpClient send through fetch, the function that fakeNetwork replaces.
  TestBed.configureTestingModule({ providers: [provideHttpClient(withFetch())] });
  return TestBed.inject(WordpressApi);
}

/**
 * Turns a load that should fail into a promise of its failure, so tests can examine the error as a
 * value. It subscribes at once, which starts the load even if the promise is awaited much later.
 */
const failureOf = (request: Observable<unknown>) =>
  firstValueFrom(request).then(
    () => {
      // The second handler of the same `then` does not catch this error, so an unexpected success
      // rejects the promise and fails the test instead of passing as the failure.
      throw new Error('expected a failure');
    },
    (failure: unknown) => failure,
  );

let network: ReturnType<typeof fakeNetwork>;
let api: WordpressApi;

// The stub goes in before the app is built, so nothing the app does can reach the real fetch.
beforeEach(() => {
  network = fakeNetwork();
  api = startApp();
});

afterEach(() => {
  // Both kinds of replacement have to be undone: the stubbed fetch here, and the Date.now spies
  // below, which would otherwise leave later tests an hour ahead.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('WordpressApi addresses', () => {
  const post = `${ROOT}/wp/v2/posts/7`;
  // Each row holds a title, a call and the exact address expected. The page and id numbers differ
  // from row to row, so a fixed or swapped number would show.
  it.each<[string, (api: WordpressApi) => Observable<unknown>, string]>([
    ['getPosts', (a) => a.getPosts(3, false), `${ROOT}/wp/v2/posts/?_embed&categories=12&page=3`],
    [
      'getPostsByTaxonomy categories',
      (a) => a.getPostsByTaxonomy({ taxonomy: 'categories', id: 16 }, 2, false),
      `${ROOT}/wp/v2/posts/?_embed&per_page=10&categories=16&page=2`,
    ],
    [
      'getPostsByTaxonomy tags',
      (a) => a.getPostsByTaxonomy({ taxonomy: 'tags', id: 40 }, 1, false),
      `${ROOT}/wp/v2/posts/?_embed&per_page=10&tags=40&page=1`,
    ],
    ['getTags', (a) => a.getTags(3, false), `${ROOT}/wp/v2/tags/?_embed&per_page=100&page=3`],
    [
      'getPostsForCategory',
      (a) => a.getPostsForCategory(15, false),
      `${ROOT}/wp/v2/posts/?_embed&categories=15&per_page=100`,
    ],
    ['getPostsForAuthor', (a) => a.getPostsForAuthor(2, false), `${ROOT}/wp/v2/posts/?_embed&author=2&per_page=100`],
    ['getSinglePost', (a) => a.getSinglePost(post, false), `${post}/?_embed`],
    [
      'getSinglePostComments',
      (a) => a.getSinglePostComments(`${ROOT}/wp/v2/comments?post=7`, false),
      `${ROOT}/wp/v2/comments?post=7&per_page=100`,
    ],
    ['getAurelows', (a) => a.getAurelows(false), `${ROOT}/wp/v2/categories?_embed`],
    ['getAurelowPosts', (a) => a.getAurelowPosts(15, false), `${ROOT}/wp/v2/posts?_embed&categories=15`],
    ['searchPosts', (a) => a.searchPosts('grace'), `${ROOT}/wp/v2/posts?_embed&search=grace&per_page=100`],
  ])('%s sends one GET of exactly its address', async (_name, call, address) => {
    // A single post is one record, every other answer a list.
    network.answer = (request) => json(request.url.endsWith('/?_embed') ? { id: 7 } : []);
    // firstValueFrom both subscribes, without which HttpClient sends nothing, and waits for the
    // value, so the request is recorded before the check. The empty comment list comes without a
    // count of pages and so leads to no second request.
    await firstValueFrom(call(api));
    expect(network.sent.map((r) => [r.method, r.url])).toEqual([['GET', address]]);
  });

  it('submitComment posts the record as JSON to the comments collection', async () => {
    const comment = { post: 7, author_name: 'Ann', author_email: 'ann@example.org', content: 'Amen' };
    await firstValueFrom(api.submitComment(comment));
    // The bare question mark at the end is part of the address the service sends.
    expect(network.sent.map((r) => [r.method, r.url])).toEqual([['POST', `${ROOT}/wp/v2/comments?`]]);
    // A missing body becomes an empty string, which JSON.parse refuses, so the test fails rather
    // than comparing nothing.
    expect(JSON.parse(network.sent[0].body ?? '')).toEqual(comment);
  });

  // Each keyword holds characters with a meaning of their own in a query. Left unencoded,
  // 'x&_embed=0&page=9' would give the keys _embed, search, _embed, page, per_page.
  it.each(['a&b=c #d', 'per_page=1', '50% off?', 'x&_embed=0&page=9'])(
    'searchPosts keeps %j inside the search value',
    async (keyword) => {
      await firstValueFrom(api.searchPosts(keyword));
      const query = new URL(network.sent[0].url).searchParams;
      // The full list of keys, in order, shows that no part of the keyword became a parameter and
      // that none of the service's own was pushed out.
      expect([...query.keys()]).toEqual(['_embed', 'search', 'per_page']);
      expect(query.get('search')).toBe(keyword);
      // The keyword 'per_page=1' would make a difference here if it were read as a parameter.
      expect(query.get('per_page')).toBe('100');
    },
  );

  // All rows open the same address, the one built from id 7. The longer path begins with exactly
  // that address yet resolves to /wp/v2/users, and the last but one begins with the root's
  // characters but lacks the slash after them, so comparing beginnings would not tell them apart.
  it.each([
    ["the site's own post address", `${ROOT}/wp/v2/posts/7`, `${ROOT}/wp/v2/posts/7`],
    ['a script', 'javascript:alert(1)', `${ROOT}/wp/v2/posts/7`],
    ['another site', 'https://elsewhere.example/wp-json/wp/v2/posts/7', `${ROOT}/wp/v2/posts/7`],
    ['a longer path of the site', `${ROOT}/wp/v2/posts/7/../../users`, `${ROOT}/wp/v2/posts/7`],
    ['a prefix of the root', `${ROOT}.evil.example/wp/v2/posts/7`, `${ROOT}/wp/v2/posts/7`],
    ['nothing', undefined, `${ROOT}/wp/v2/posts/7`],
  ])('a stored address that is %s opens as %s', (_case, stored, opened) => {
    expect(api.storedPostAddress(stored, 7)).toBe(opened);
  });

  // Two equal searches and two equal comments must make four requests. Any answer reused from an
  // earlier call would lower the count.
  it('search and comments are never cached', async () => {
    await firstValueFrom(api.searchPosts('grace'));
    await firstValueFrom(api.searchPosts('grace'));
    const comment = { post: 7, author_name: 'Ann', author_email: 'ann@example.org', content: 'Amen' };
    await firstValueFrom(api.submitComment(comment));
    await firstValueFrom(api.submitComment(comment));
    expect(network.sent).toHaveLength(4);
  });
});

describe('WordpressApi response cache', () => {
  it('serves a fresh entry without a request, also to a restarted app', async () => {
    await firstValueFrom(api.getPosts(2, false));
    expect(await firstValueFrom(api.getPosts(2, false))).toEqual(echo(PAGE_2));
    // The new app has empty memory, so its answer shows that the entry was written to storage.
    const restarted = startApp();
    expect(await firstValueFrom(restarted.getPosts(2, false))).toEqual(echo(PAGE_2));
    expect(network.urls()).toEqual([PAGE_2]);
  });

  it('asks again once the hour is over, and stores the new answer', async () => {
    await firstValueFrom(api.getPosts(2, false));
    // A new spy still passes through to the real clock while its argument is worked out, so this
    // is the present plus an hour and a millisecond. From then on time stands still: the next
    // answer is stored at age zero, and the load after it is served from the cache.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + HOUR + 1);
    network.answer = () => json([{ id: 2 }]);
    expect(await firstValueFrom(api.getPosts(2, false))).toEqual([{ id: 2 }]);
    expect(await firstValueFrom(api.getPosts(2, false))).toEqual([{ id: 2 }]);
    expect(network.urls()).toEqual([PAGE_2, PAGE_2]);
  });

  // Three requests for five loads: one for each page at first, then one for the forced reload. The
  // two loads after it come from the cache, one with the replaced list and one with the untouched
  // second page.
  it('clearCache loads from the network and replaces only that entry', async () => {
    const [tags1, tags2] = [1, 2].map((page) => `${ROOT}/wp/v2/tags/?_embed&per_page=100&page=${page}`);
    await firstValueFrom(api.getTags(1, false));
    await firstValueFrom(api.getTags(2, false));
    network.answer = () => json([{ id: 3 }]);
    expect(await firstValueFrom(api.getTags(1, true))).toEqual([{ id: 3 }]);
    expect(await firstValueFrom(api.getTags(1, false))).toEqual([{ id: 3 }]);
    expect(await firstValueFrom(api.getTags(2, false))).toEqual(echo(tags2));
    expect(network.urls()).toEqual([tags1, tags2, tags1]);
  });

  it('a refreshed first feed page sends the later pages to the site again; nothing else is dropped', async () => {
    const PAGE_3 = PAGE_2.replace('page=2', 'page=3');
    // Same category and same page number as PAGE_2, but per_page makes it another address and so
    // another entry. It must survive when the feed's later pages are dropped.
    const seriesPage2 = `${ROOT}/wp/v2/posts/?_embed&per_page=10&categories=12&page=2`;
    await firstValueFrom(api.getPosts(1, false));
    await firstValueFrom(api.getPosts(2, false));
    await firstValueFrom(api.getPosts(3, false));
    await firstValueFrom(api.getPostsByTaxonomy({ taxonomy: 'categories', id: 12 }, 2, false));
    // Emptying the array in place starts the count afresh while the stub keeps pushing into the
    // same array.
    network.sent.length = 0;

    // A post published since: every page starts one post later.
    network.answer = (request) => json([{ id: 99, link: request.url }]);
    // Feed pages divide one running list, so a new post shifts all of them. Keeping old pages 2
    // and 3 beside a new page 1 would repeat a post at the seam.
    expect(await firstValueFrom(api.getPosts(1, true))).toEqual([{ id: 99, link: PAGE_1 }]);
    expect(await firstValueFrom(api.getPosts(2, false))).toEqual([{ id: 99, link: PAGE_2 }]);
    expect(await firstValueFrom(api.getPosts(3, false))).toEqual([{ id: 99, link: PAGE_3 }]);
    // These three loads must add no request: pages 1 and 2 were stored again just now, and the
    // series page was not dropped.
    await firstValueFrom(api.getPosts(1, false));
    await firstValueFrom(api.getPosts(2, false));
    await firstValueFrom(api.getPostsByTaxonomy({ taxonomy: 'categories', id: 12 }, 2, false));
    expect(network.urls()).toEqual([PAGE_1, PAGE_2, PAGE_3]);
    expect(network.urls()).not.toContain(seriesPage2);
  });

  // The later pages may be dropped only after the new first page has arrived. Dropping them when
  // the refresh starts would leave an offline reader without pages that were still stored.
  it('a refresh that fails keeps the later feed pages for the reader offline', async () => {
    await firstValueFrom(api.getPosts(1, false));
    await firstValueFrom(api.getPosts(2, false));
    network.answer = noAnswer;
    expect(await failureOf(api.getPosts(1, true))).toMatchObject({ status: 0 });
    expect(await firstValueFrom(api.getPosts(2, false))).toEqual(echo(PAGE_2));
  });

  it('clearCache drops the entry even when the refresh then fails', async () => {
    await firstValueFrom(api.getPosts(1, false));
    network.answer = noAnswer;
    expect(await failureOf(api.getPosts(1, true))).toMatchObject({ status: 0 });
    // The first entry was less than an hour old, so had it survived, this load would have been
    // served from it. The failure shows that a forced reload removes its own entry before the
    // answer is known, unlike the later pages.
    expect(await failureOf(api.getPosts(1, false))).toMatchObject({ status: 0 });
  });

  // An expired entry steps in only when nothing answered. A status 500 is an answer, so the caller
  // gets it, body included, although an old entry exists.
  it.each<[string, boolean, Answer, { served: unknown } | { failure: object }]>([
    ['no answer, expired entry: the entry', true, noAnswer, { served: echo(PAGE_2) }],
    ['no answer, nothing stored: the failure', false, noAnswer, { failure: { status: 0 } }],
    [
      'status 500, expired entry: the failure',
      true,
      () => json({ code: 'oops' }, 500),
      { failure: { status: 500, error: { code: 'oops' } } },
    ],
  ])('offline fallback: %s', async (_case, storedBefore, answer, outcome) => {
    // Stored while the clock is still real, so that the jump on the next line makes the entry
    // expire.
    if (storedBefore) await firstValueFrom(api.getPosts(2, false));
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + HOUR + 1);
    network.answer = answer;
    // The check narrows the union: a row has either a value to be served or a failure to match.
    if ('served' in outcome) {
      expect(await firstValueFrom(api.getPosts(2, false))).toEqual(outcome.served);
    } else {
      const failure = await failureOf(api.getPosts(2, false));
      expect(failure).toBeInstanceOf(HttpErrorResponse);
      expect(failure).toMatchObject(outcome.failure);
    }
  });

  it('two identical loads at once share one request; leaving does not cancel it for the other', async () => {
    // The empty function only gives the variable a value to start with. The promise's executor
    // replaces it when fetch is called, so release may be used only after the request has been
    // sent.
    let release = (_: Response) => {};
    network.answer = () => new Promise<Response>((resolve) => (release = resolve));
    const first = api.getPosts(2, false).subscribe();
    const second = firstValueFrom(api.getPosts(2, false));
    // The request does not leave during subscribe, so the test waits until it has been recorded.
    await vi.waitFor(() => expect(network.sent).toHaveLength(1));
    // Give the second load time to reach the network step too.
    await new Promise((resolve) => setTimeout(resolve, 20));
    first.unsubscribe();
    // The request belongs to both subscribers. With one of them still waiting, the signal must
    // stay unaborted, or the second load would fail through no act of its own.
    expect(network.sent[0].signal?.aborted).toBe(false);
    release(json([{ id: 4 }]));
    expect(await second).toEqual([{ id: 4 }]);
    expect(network.sent).toHaveLength(1);
  });

  it('unsubscribing the only load cancels its request and stores nothing', async () => {
    // A real fetch rejects with an AbortError when its signal fires. The fake has to do so itself,
    // otherwise the promise would stay open.
    network.answer = (request) =>
      new Promise<Response>((_resolve, reject) =>
        request.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    const load = api.getPosts(2, false).subscribe();
    await vi.waitFor(() => expect(network.sent).toHaveLength(1));
    load.unsubscribe();
    expect(network.sent[0].signal?.aborted).toBe(true);
    network.answer = () => json([{ id: 5 }]);
    // Receiving id 5 shows two things: nothing was stored for the cancelled load, and the new load
    // did not join the cancelled request.
    expect(await firstValueFrom(api.getPosts(2, false))).toEqual([{ id: 5 }]);
  });
});

describe('WordpressApi failures', () => {
  // A 200 whose body cannot be used is expected as an HttpErrorResponse too, and it keeps status
  // 200. A caller therefore cannot take the status alone as the sign of success.
  it.each<[string, Answer, object]>([
    [
      'status 400 past the last page',
      () => json({ code: 'rest_post_invalid_page_number' }, 400),
      { status: 400, error: { code: 'rest_post_invalid_page_number' } },
    ],
    [
      'a body that is not JSON',
      () => new Response('<html>oops</html>', { status: 200, headers: { 'Content-Type': 'text/html' } }),
      { status: 200 },
    ],
    ['an empty body', () => new Response('', { status: 200 }), { status: 200 }],
    ['no answer at all', noAnswer, { status: 0 }],
  ])('%s reaches the caller as the failure itself, and nothing is stored', async (_case, answer, outcome) => {
    network.answer = answer;
    const failure = await failureOf(api.getPosts(4, false));
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(failure).toMatchObject(outcome);
    network.answer = () => json([{ id: 6 }]);
    expect(await firstValueFrom(api.getPosts(4, false))).toEqual([{ id: 6 }]);
    // One request for the failed load and one for the repeat; a stored failure would have left it
    // at one.
    expect(network.sent).toHaveLength(2);
  });

  // The faults a site sends, as the browser receives them, and what a screen then says. The
  // browser journeys show one status fault and one no-answer fault on each screen.
  it.each<[string, Answer, string]>([
    [
      'status 500',
      () => json({ code: 'internal_server_error' }, 500),
      'The site answered with an error. Please try again.',
    ],
    ['status 404', () => json({ code: 'rest_no_route' }, 404), 'The site answered with an error. Please try again.'],
    [
      'a 503 maintenance page',
      () =>
        new Response('<h1>Briefly unavailable for scheduled maintenance. Check back in a minute.</h1>', {
          status: 503,
          headers: { 'Content-Type': 'text/html' },
        }),
      'The site answered with an error. Please try again.',
    ],
    [
      'malformed JSON',
      () => new Response('[{"id": 1, "title": {', { status: 200, headers: { 'Content-Type': 'application/json' } }),
      'The site sent something the app cannot read. Please try again.',
    ],
    [
      'an empty body',
      () => new Response('', { status: 200, headers: { 'Content-Type': 'application/json' } }),
      'The site sent something the app cannot read. Please try again.',
    ],
    [
      'an answer of the wrong shape',
      () => json({ posts: [] }),
      'The site sent something the app cannot read. Please try again.',
    ],
    ['a refused connection', noAnswer, 'The site did not answer. Please try again.'],
  ])('a first feed page failing with %s reads %j', async (_case, answer, sentence) => {
    network.answer = answer;
    // Follows the whole way from the answer to the words on screen: failureKind sorts the error,
    // failureMessage picks the sentence. An error status, an unreadable 200 and no answer give
    // three different sentences, while 404, 500 and 503 share one.
    expect(failureMessage(failureKind(await failureOf(api.getPosts(1, false)), true))).toBe(sentence);
  });

  it('a keyword that cannot be encoded fails as an answer, without a request', async () => {
    // A lone surrogate makes encodeURIComponent throw a URIError. It has to arrive through the
    // observable: thrown directly out of searchPosts, it would escape before failureOf had
    // anything to subscribe to.
    expect(await failureOf(api.searchPosts('\uD800'))).toBeInstanceOf(URIError);
    expect(network.sent).toHaveLength(0);
  });

  it('handleError hands on the very same failure', async () => {
    const failure = new HttpErrorResponse({ status: 503 });
    // toBe compares identity, so a copy or a wrapper with the same status would not pass.
    expect(await failureOf(api.handleError(failure))).toBe(failure);
  });
});

describe('WordpressApi listing pages', () => {
  const TAGS_2 = `${ROOT}/wp/v2/tags/?_embed&per_page=100&page=2`;
  // Passing null leaves the header out altogether, which is a different case from a header with an
  // unusable value.
  const withPages = (totalPages: string | null) => () =>
    new Response(JSON.stringify([{ id: 1 }]), {
      headers: {
        'Content-Type': 'application/json',
        ...(totalPages === null ? {} : { 'X-WP-TotalPages': totalPages }),
      },
    });

  // A null count means that the number of pages is not known. Text and zero are treated like a
  // missing header, so a caller does not have to handle NaN or a listing of no pages.
  it.each<[string, string | null, number | null]>([
    ['a stated count', '26', 26],
    ['no header', null, null],
    ['a count that is no whole number', 'many', null],
    ['zero pages', '0', null],
  ])('a page read from the site carries the count of pages: %s', async (_case, header, totalPages) => {
    network.answer = withPages(header);
    expect(await firstValueFrom(api.getTagPage(2, false))).toEqual({ items: [{ id: 1 }], totalPages });
  });

  // Only the list is kept, not the header that came with it. The same page therefore states 3
  // pages when read from the site and null when read again from the cache, and callers must cope
  // with both.
  it('shares its cache entry with getTags, and a page from the cache states no count', async () => {
    network.answer = withPages('3');
    await firstValueFrom(api.getTagPage(2, false));
    expect(await firstValueFrom(api.getTags(2, false))).toEqual([{ id: 1 }]);
    expect(await firstValueFrom(api.getTagPage(2, false))).toEqual({ items: [{ id: 1 }], totalPages: null });
    expect(network.urls()).toEqual([TAGS_2]);
  });

  it('asks for the children of one category, 100 a page', async () => {
    await firstValueFrom(api.getChildCategories(15, 2, false));
    expect(network.urls()).toEqual([`${ROOT}/wp/v2/categories?_embed&parent=15&per_page=100&page=2`]);
  });

  it('passes a failure on unchanged', async () => {
    network.answer = () => json({ code: 'rest_invalid' }, 500);
    expect(await failureOf(api.getTagPage(1, false))).toMatchObject({ status: 500, error: { code: 'rest_invalid' } });
  });
});

describe('WordpressApi answer checks', () => {
  const post = `${ROOT}/wp/v2/posts/7`;
  const comments = `${ROOT}/wp/v2/comments?post=7`;
  // Short names for the calls, so that each row below can pair one kind of answer with a body that
  // breaks its shape.
  const list = (a: WordpressApi) => a.getPosts(2, false);
  const single = (a: WordpressApi) => a.getSinglePost(post, false);
  const thread = (a: WordpressApi) => a.getSinglePostComments(comments, false);
  const search = (a: WordpressApi) => a.searchPosts('grace');
  const tags = (a: WordpressApi) => a.getTags(1, false);
  const categories = (a: WordpressApi) => a.getAurelows(false);

  // The bodies are valid JSON with status 200, so HttpClient accepts them and only the shape check
  // can turn them down. One bad entry is enough to fail a whole list, as with the text 'two'
  // beside a proper record.
  it.each<[string, (a: WordpressApi) => Observable<unknown>, unknown]>([
    ['a feed page that is one record, not a list', list, { id: 1 }],
    ['a feed page with an entry that is not a record', list, [{ id: 1 }, 'two']],
    ['a post without an id', list, [{ title: { rendered: 'No id' } }]],
    ['a title that is text, not a record', list, [{ id: 1, title: 'Plain' }]],
    [
      'featured media that is not a list',
      list,
      [{ id: 1, _embedded: { 'wp:featuredmedia': { source_url: '/a.jpg' } } }],
    ],
    ['a self link list that is a record', list, [{ id: 1, _links: { self: { href: '/p/1' } } }]],
    ['a single post that is a list', single, [{ id: 7 }]],
    ['a body whose rendered text is a number', single, { id: 7, content: { rendered: 7 } }],
    ['comments that are a record', thread, { id: 3 }],
    ['a comment whose avatars are a list of addresses', thread, [{ id: 3, author_avatar_urls: ['/a.png'] }]],
    ['search results of the wrong shape', search, { posts: [] }],
    ['a tag whose count is text', tags, [{ id: 4, count: 'many' }]],
    ['a category without an id', categories, [{ name: 'Series' }]],
  ])('%s is a failure, and is never cached', async (_case, call, body) => {
    network.answer = () => json(body);
    const failure = await failureOf(call(api));
    expect(failure).toBeInstanceOf(UnreadableAnswerError);
    expect(failureKind(failure)).toBe('unreadable');
    // The same call again must reach the network; a stored bad answer would keep the count at one.
    // For the search row the count is two in any case, since searches are not cached.
    await failureOf(call(api));
    expect(network.sent).toHaveLength(2);
  });

  it('records lacking fields the screens read pass unchanged, with every field the site sent', async () => {
    // The counterpart of the rows above: an id is enough, and null, an empty list in place of a
    // map, or null entries in a list are accepted. Tightening a check so that one of these fails
    // would make the whole page unreadable.
    const sparse = [
      { id: 1 },
      { id: 2, title: null, _links: {}, comment_status: 'closed', content: { rendered: '', protected: true } },
      // An image the site could not embed, and PHP's empty map for the custom fields.
      { id: 3, _embedded: { 'wp:featuredmedia': [{ code: 'rest_forbidden' }] }, custom_fields: [] },
      { id: 4, _embedded: { 'wp:featuredmedia': [{ source_url: '/a.jpg', media_details: { sizes: {} } }] } },
      // Null entries in the lists, which the screens skip.
      { id: 5, _embedded: { 'wp:featuredmedia': [null] }, _links: { self: [null], replies: [null] } },
    ];
    network.answer = () => json(sparse);
    // toEqual compares every field, so a check that rebuilt records from known fields would fail
    // here, for instance by losing `protected` or `comment_status`.
    expect(await firstValueFrom(api.getPosts(2, false))).toEqual(sparse);
    const withoutAvatars = [{ id: 5, post: 7, parent: 0, author_name: 'Ann', content: { rendered: '<p>Hi</p>' } }];
    network.answer = () => json(withoutAvatars);
    expect(await firstValueFrom(api.getSinglePostComments(comments, false))).toEqual(withoutAvatars);
  });
});

describe('WordpressApi time limit', () => {
  // Settles only when the request is aborted. Without a limit in the service, a load using it
  // would stay open for good.
  const hang: Answer = (request) =>
    new Promise<Response>((_resolve, reject) =>
      request.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    );

  // rxjs times with intervals; IndexedDB's stand-in needs the real setTimeout.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());
  // vi.waitFor would move the faked clock on while it waits.
  const requestsSent = async (count: number) => {
    while (network.sent.length < count) await new Promise((resolve) => setTimeout(resolve, 1));
  };

  it.each<[string, (a: WordpressApi) => Observable<unknown>]>([
    ['a feed page', (a) => a.getPosts(2, false)],
    ['a search', (a) => a.searchPosts('grace')],
    ['a comment', (a) => a.submitComment({ post: 7, author_name: 'Ann', author_email: 'a@b.org', content: 'Hi' })],
  ])('%s with no answer fails after 15 s as no answer, and the request is dropped', async (_case, call) => {
    network.answer = hang;
    // Kept without await, because the load settles only after the clock has been moved further
    // down; waiting here would block the test.
    const failure = failureOf(call(api));
    await requestsSent(1);
    // Two steps, 14,999 ms and then 1 ms, pin the limit from both sides: still running just before
    // 15 seconds, aborted at exactly 15 seconds.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(network.sent[0].signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(failureKind(await failure)).toBe('no-answer');
    expect(network.sent[0].signal?.aborted).toBe(true);
  });

  it('a page that hangs serves its expired copy after the limit, and the app says it shows saved copies', async () => {
    await firstValueFrom(api.getPosts(2, false));
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + HOUR + 1);
    network.answer = hang;
    const served = firstValueFrom(api.getPosts(2, false));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await served).toEqual(echo(PAGE_2));
    const connectivity = TestBed.inject(Connectivity);
    expect(connectivity.showingSavedCopies()).toBe(true);
    network.answer = (request) => json(echo(request.url));
    // Page 3 has not been loaded before, so this must ask the site. An answer from the site is
    // what ends the notice about saved copies.
    await firstValueFrom(api.getPosts(3, false));
    expect(connectivity.showingSavedCopies()).toBe(false);
  });

  // Ordinary loads of one address share a request, but a refresh must not: joined to a request
  // that hangs, it would wait out the same limit and fail with it.
  it('a refresh sends a request of its own instead of joining one that hangs', async () => {
    network.answer = hang;
    const hung = failureOf(api.getPosts(1, false));
    await requestsSent(1);
    network.answer = () => json([{ id: 9 }]);
    expect(await firstValueFrom(api.getPosts(1, true))).toEqual([{ id: 9 }]);
    expect(network.urls()).toEqual([PAGE_1, PAGE_1]);
    // Runs out the limit so that the first load ends within this test. failureOf rejects on a
    // value, so awaiting it also states that the hung load fails.
    await vi.advanceTimersByTimeAsync(15_000);
    await hung;
  });
});

describe('WordpressApi comments of a post', () => {
  const comments = `${ROOT}/wp/v2/comments?post=7`;
  const first = `${comments}&per_page=100`;
  const comment = (id: number, parent = 0) => ({ id, parent, post: 7 });
  // Builds an answer function from a list of pages. A request without a page parameter counts as
  // page 1 and reads list[0]; a page past the end gets an empty list with status 200. The count
  // can be overridden to name more pages than the list holds.
  const pages =
    (list: { id: number }[][], totalPages = String(list.length)) =>
    (request: SentRequest) => {
      const page = Number(new URL(request.url).searchParams.get('page') ?? 1);
      return json(list[page - 1] ?? [], 200, { 'X-WP-TotalPages': totalPages });
    };

  // The first address has no page parameter, and the later ones add it at the end. The ids come
  // out as 30, 29, 28, 27: pages are joined as they arrive, and replies are not moved next to the
  // comment they answer.
  it('pages through while the site says there are more, in the order the site sent them', async () => {
    network.answer = pages([[comment(30), comment(29, 30)], [comment(28)], [comment(27, 28)]]);
    const all = await firstValueFrom(api.getSinglePostComments(comments, false));
    expect(all.map((c) => c.id)).toEqual([30, 29, 28, 27]);
    expect(network.urls()).toEqual([first, `${first}&page=2`, `${first}&page=3`]);
    // Kept as one entry: opened again, no request.
    await firstValueFrom(api.getSinglePostComments(comments, false));
    expect(network.sent).toHaveLength(3);
  });

  // Two ways to end the paging other than reaching the named count: without a header there is
  // nothing to follow, and an empty page 2 ends it although the site named 5 pages.
  it.each([
    ['no paging header', () => json([comment(1)])],
    ['an empty page before the last the site named', pages([[comment(1)], []], '5')],
  ])('stops at %s', async (_case, answer) => {
    network.answer = answer;
    await firstValueFrom(api.getSinglePostComments(comments, false));
    expect(network.sent.length).toBeLessThanOrEqual(2);
  });

  // A comment added between two requests pushes the last one of page 1 onto page 2. The pages [3,
  // 2] and [2, 1] must join to [3, 2, 1], with the repeated id kept at its first place.
  it('shows a comment that moved to the next page while paging only once', async () => {
    network.answer = pages([
      [comment(3), comment(2)],
      [comment(2), comment(1)],
    ]);
    const all = await firstValueFrom(api.getSinglePostComments(comments, false));
    expect(all.map((c) => c.id)).toEqual([3, 2, 1]);
  });

  it('a later page that fails fails the whole thread, and nothing is stored', async () => {
    // The test for 'page=2' does not match the first address, because per_page=100 contains
    // 'page=1' but not 'page=2'.
    network.answer = (request) =>
      request.url.includes('page=2') ? json({ code: 'oops' }, 500) : pages([[comment(2)], [comment(1)]])(request);
    expect(await failureOf(api.getSinglePostComments(comments, false))).toMatchObject({ status: 500 });
    network.answer = pages([[comment(2)], [comment(1)]]);
    // Getting both comments shows that the half-read thread was not stored; otherwise this load
    // could have returned only the first page.
    expect((await firstValueFrom(api.getSinglePostComments(comments, false))).map((c) => c.id)).toEqual([2, 1]);
  });
});

describe('WordpressApi ids of a series', () => {
  const series = { taxonomy: 'tags', id: 40 } as const;
  const first = `${ROOT}/wp/v2/posts?_fields=id&orderby=date&order=asc&per_page=100&tags=40`;
  // Makes `count` consecutive ids beginning at `from`: ids(101, 30) runs from 101 to 130.
  const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }));
  /** The site's posts pages: past the last it answers 400 rest_post_invalid_page_number. */
  const postPages = (list: { id: number }[][]) => (request: SentRequest) => {
    const page = Number(new URL(request.url).searchParams.get('page') ?? 1);
    const headers = { 'X-WP-TotalPages': String(list.length) };
    return page > list.length
      ? json({ code: 'rest_post_invalid_page_number', data: { status: 400 } }, 400)
      : json(list[page - 1], 200, headers);
  };

  it('asks for ids only, earliest first, 100 a page, and keeps them as one list for the hour', async () => {
    network.answer = postPages([ids(1, 100), ids(101, 30)]);
    const all = await firstValueFrom(api.getPostIdsByTaxonomy(series, false));
    expect(all).toEqual([...ids(1, 130).map((post) => post.id)]);
    expect(network.urls()).toEqual([first, `${first}&page=2`]);
    // The restarted app gets all 130 ids and the count stays at two requests, so the joined list
    // is stored, not only the separate pages.
    const restarted = startApp();
    expect(await firstValueFrom(restarted.getPostIdsByTaxonomy(series, false))).toHaveLength(130);
    expect(network.sent).toHaveLength(2);
  });

  // The number of requests must equal the number of pages. With a stated count of two, a full
  // second page of 100 ids does not lead to a third request, and a series without posts still
  // takes one.
  it.each([
    ['a full last page: the page after it is not asked for', [ids(1, 100), ids(101, 100)], 200],
    ['one short page: nothing more is asked', [ids(1, 3)], 3],
    ['no posts at all', [[]], 0],
  ])('%s', async (_case, list, count) => {
    network.answer = postPages(list);
    expect(await firstValueFrom(api.getPostIdsByTaxonomy(series, false))).toHaveLength(count);
    expect(network.sent).toHaveLength(list.length);
  });

  it('without a count of pages, full pages are followed until the site refuses the one past the last', async () => {
    const list = [ids(1, 100), ids(101, 100)];
    network.answer = (request) => {
      const answer = postPages(list)(request);
      // Without the header a full page is the only hint that more may follow. Two full pages lead
      // to a third request, and its 400 is taken as the end, which gives 200 ids in three
      // requests.
      answer.headers.delete('X-WP-TotalPages');
      return answer;
    };
    expect(await firstValueFrom(api.getPostIdsByTaxonomy(series, false))).toHaveLength(200);
    expect(network.sent).toHaveLength(3);
  });

  // The header promises three pages, but the third is refused. The 400 on a later page ends the
  // list with what was read, 100 and 99 ids, instead of failing it.
  it('a later page past the end (a post taken away meanwhile) ends the listing; pages come in their order', async () => {
    network.answer = (request) =>
      request.url.endsWith('page=3')
        ? json({ code: 'rest_post_invalid_page_number' }, 400)
        : json(request.url.endsWith('page=2') ? ids(101, 99) : ids(1, 100), 200, { 'X-WP-TotalPages': '3' });
    const all = await firstValueFrom(api.getPostIdsByTaxonomy(series, false));
    expect(all).toEqual(ids(1, 199).map((post) => post.id));
  });

  it('a post that moved to the next page while paging counts once; a 400 on the first page is a failure', async () => {
    network.answer = postPages([ids(1, 100), [{ id: 100 }, { id: 101 }]]);
    // The two pages hold 102 entries, but id 100 stands in both, so 101 remain.
    expect(await firstValueFrom(api.getPostIdsByTaxonomy(series, false))).toHaveLength(101);

    network.answer = () => json({ code: 'rest_invalid_param' }, 400);
    // Another term gives another address. With the first series the load would be served from the
    // list just cached and would not meet the 400.
    const other = { taxonomy: 'categories', id: 16 } as const;
    expect(await failureOf(api.getPostIdsByTaxonomy(other, false))).toMatchObject({ status: 400 });
  });

  it("the term's own record: one small request, cached", async () => {
    network.answer = () => json({ id: 16, name: 'Psalms &amp; Songs' });
    const term = await firstValueFrom(api.getTerm({ taxonomy: 'categories', id: 16 }, false));
    // The name is handed on as the site sent it, with the entity still in it, so decoding is left
    // to whoever shows it.
    expect(term.name).toBe('Psalms &amp; Songs');
    await firstValueFrom(api.getTerm({ taxonomy: 'categories', id: 16 }, false));
    expect(network.urls()).toEqual([`${ROOT}/wp/v2/categories/16?_fields=id,name`]);
  });
});

describe('WordpressApi copies saved for offline', () => {
  const POST = `${ROOT}/wp/v2/posts/7`;
  // Places an answer in the store for offline copies under the address it belongs to. The store
  // comes from the current TestBed, so it is the instance this app's services share; after another
  // startApp a new one would have to be fetched. open() is called before anything is kept.
  const saveCopy = async (address: string, value: unknown) => {
    const copies = TestBed.inject(SavedCopies);
    copies.open();
    await copies.keepPost('tags:5', { id: 7, answers: { [address]: value }, pictures: [] });
    return copies;
  };

  // The rule is wider than for the hour cache: a saved copy also steps in when the site answers
  // 503, where an expired cache entry does not replace a status 500.
  it.each<[string, Answer]>([
    ['no answer', noAnswer],
    ['the site failing', () => json({ code: 'internal_server_error' }, 503)],
  ])(
    'serves the saved copy on %s when the hour cache has none, and says it shows saved copies',
    async (_case, answer) => {
      await saveCopy(`${POST}/?_embed`, { id: 7, title: { rendered: 'Saved' } });
      network.answer = answer;
      expect(await firstValueFrom(api.getSinglePost(POST, false))).toEqual({ id: 7, title: { rendered: 'Saved' } });
      expect(TestBed.inject(Connectivity).showingSavedCopies()).toBe(true);
    },
  );

  // A 404 says something about the post itself, so showing the copy would hide that the post is
  // gone. Only an outage lets the copy take over.
  it("a definite answer of the site (404) is the reader's, not the saved copy", async () => {
    await saveCopy(`${POST}/?_embed`, { id: 7 });
    network.answer = () => json({ code: 'rest_post_invalid_id' }, 404);
    expect(await failureOf(api.getSinglePost(POST, false))).toMatchObject({ status: 404 });
  });

  it('without a saved copy the outage reaches the caller as it came', async () => {
    network.answer = noAnswer;
    expect(await failureOf(api.getSinglePost(POST, false))).toMatchObject({ status: 0 });
  });

  it("refreshes the saved copy from the site's answer, and never from the hour cache's", async () => {
    const copies = await saveCopy(`${POST}/?_embed`, { id: 7, title: { rendered: 'Old' } });
    // Given here so that answers from the site are written over the copies already saved.
    api.refreshSavedCopies(copies);
    network.answer = () => json({ id: 7, title: { rendered: 'New' } });
    await firstValueFrom(api.getSinglePost(POST, false));
    // The load can emit before the copy has been written, so the check is repeated until it holds.
    await vi.waitFor(async () =>
      expect(await copies.answer(`${POST}/?_embed`)).toEqual({ id: 7, title: { rendered: 'New' } }),
    );
    // A third title, put straight into the hour cache, makes the source visible: the next load is
    // served from this entry, and a copy refreshed from it would read 'Cached' instead of 'New'.
    await TestBed.inject(ResponseCache).saveItem(`${POST}/?_embed`, { id: 7, title: { rendered: 'Cached' } });
    await firstValueFrom(api.getSinglePost(POST, false));
    expect(await copies.answer(`${POST}/?_embed`)).toEqual({ id: 7, title: { rendered: 'New' } });
  });
});
