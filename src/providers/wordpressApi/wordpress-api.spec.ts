import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse, provideHttpClient, withFetch } from '@angular/common/http';
import { firstValueFrom, type Observable } from 'rxjs';
import { WordpressApi } from './wordpress-api';

const ROOT = 'http://127.0.0.1:8080/wp-json';
const PAGE_1 = `${ROOT}/wp/v2/posts/?_embed&categories=12&page=1`;
const PAGE_2 = `${ROOT}/wp/v2/posts/?_embed&categories=12&page=2`;
const HOUR = 60 * 60 * 1000;

interface SentRequest {
  url: string;
  method: string;
  body: string | null;
  signal: AbortSignal | null;
}
type Answer = (request: SentRequest) => Response | Promise<Response>;

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
const noAnswer: Answer = () => Promise.reject(new TypeError('Failed to fetch'));

/** Stands in for the network: records what is sent and answers with `answer`. */
function fakeNetwork() {
  const network = {
    sent: [] as SentRequest[],
    answer: ((request) => json({ echo: request.url })) as Answer,
    urls: () => network.sent.map((request) => request.url),
  };
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const request: SentRequest = {
      url: input instanceof Request ? input.url : input.toString(),
      method: init.method ?? 'GET',
      body: typeof init.body === 'string' ? init.body : null,
      signal: init.signal ?? null,
    };
    network.sent.push(request);
    return network.answer(request);
  });
  return network;
}

/** A fresh app over whatever IndexedDB currently holds (a "restart" keeps it). */
function startApp(): WordpressApi {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [provideHttpClient(withFetch())] });
  return TestBed.inject(WordpressApi);
}

const failureOf = (request: Observable<unknown>) =>
  firstValueFrom(request).then(
    () => {
      throw new Error('expected a failure');
    },
    (failure: unknown) => failure,
  );

let network: ReturnType<typeof fakeNetwork>;
let api: WordpressApi;

beforeEach(() => {
  network = fakeNetwork();
  api = startApp();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('WordpressApi addresses', () => {
  const post = `${ROOT}/wp/v2/posts/7`;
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
      `${ROOT}/wp/v2/comments?post=7`,
    ],
    ['getAurelows', (a) => a.getAurelows(false), `${ROOT}/wp/v2/categories?_embed`],
    ['getAurelowPosts', (a) => a.getAurelowPosts(15, false), `${ROOT}/wp/v2/posts?_embed&categories=15`],
    ['searchPosts', (a) => a.searchPosts('grace'), `${ROOT}/wp/v2/posts?_embed&search=grace&per_page=100`],
  ])('%s sends one GET of exactly its address', async (_name, call, address) => {
    await expect(firstValueFrom(call(api))).resolves.toEqual({ echo: address });
    expect(network.sent.map((r) => [r.method, r.url])).toEqual([['GET', address]]);
  });

  it('submitComment posts the record as JSON to the comments collection', async () => {
    const comment = { post: 7, author_name: 'Ann', author_email: 'ann@example.org', content: 'Amen' };
    await firstValueFrom(api.submitComment(comment));
    expect(network.sent.map((r) => [r.method, r.url])).toEqual([['POST', `${ROOT}/wp/v2/comments?`]]);
    expect(JSON.parse(network.sent[0].body ?? '')).toEqual(comment);
  });

  it.each(['a&b=c #d', 'per_page=1', '50% off?', 'x&_embed=0&page=9'])(
    'searchPosts keeps %j inside the search value',
    async (keyword) => {
      await firstValueFrom(api.searchPosts(keyword));
      const query = new URL(network.sent[0].url).searchParams;
      expect([...query.keys()]).toEqual(['_embed', 'search', 'per_page']);
      expect(query.get('search')).toBe(keyword);
      expect(query.get('per_page')).toBe('100');
    },
  );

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
    expect(await firstValueFrom(api.getPosts(2, false))).toEqual({ echo: PAGE_2 });
    const restarted = startApp();
    expect(await firstValueFrom(restarted.getPosts(2, false))).toEqual({ echo: PAGE_2 });
    expect(network.urls()).toEqual([PAGE_2]);
  });

  it('asks again once the hour is over, and stores the new answer', async () => {
    await firstValueFrom(api.getPosts(2, false));
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + HOUR + 1);
    network.answer = () => json(['newer']);
    expect(await firstValueFrom(api.getPosts(2, false))).toEqual(['newer']);
    expect(await firstValueFrom(api.getPosts(2, false))).toEqual(['newer']);
    expect(network.urls()).toEqual([PAGE_2, PAGE_2]);
  });

  it('clearCache loads from the network and replaces only that entry', async () => {
    await firstValueFrom(api.getPosts(1, false));
    await firstValueFrom(api.getPosts(2, false));
    network.answer = () => json(['refreshed']);
    expect(await firstValueFrom(api.getPosts(1, true))).toEqual(['refreshed']);
    expect(await firstValueFrom(api.getPosts(1, false))).toEqual(['refreshed']);
    expect(await firstValueFrom(api.getPosts(2, false))).toEqual({ echo: PAGE_2 });
    expect(network.urls()).toEqual([PAGE_1, PAGE_2, PAGE_1]);
  });

  it('clearCache drops the entry even when the refresh then fails', async () => {
    await firstValueFrom(api.getPosts(1, false));
    network.answer = noAnswer;
    expect(await failureOf(api.getPosts(1, true))).toMatchObject({ status: 0 });
    expect(await failureOf(api.getPosts(1, false))).toMatchObject({ status: 0 });
  });

  it.each<[string, boolean, Answer, { served: unknown } | { failure: object }]>([
    ['no answer, expired entry: the entry', true, noAnswer, { served: { echo: PAGE_2 } }],
    ['no answer, nothing stored: the failure', false, noAnswer, { failure: { status: 0 } }],
    [
      'status 500, expired entry: the failure',
      true,
      () => json({ code: 'oops' }, 500),
      { failure: { status: 500, error: { code: 'oops' } } },
    ],
  ])('offline fallback: %s', async (_case, storedBefore, answer, outcome) => {
    if (storedBefore) await firstValueFrom(api.getPosts(2, false));
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + HOUR + 1);
    network.answer = answer;
    if ('served' in outcome) {
      expect(await firstValueFrom(api.getPosts(2, false))).toEqual(outcome.served);
    } else {
      const failure = await failureOf(api.getPosts(2, false));
      expect(failure).toBeInstanceOf(HttpErrorResponse);
      expect(failure).toMatchObject(outcome.failure);
    }
  });

  it('two identical loads at once share one request; leaving does not cancel it for the other', async () => {
    let release = (_: Response) => {};
    network.answer = () => new Promise<Response>((resolve) => (release = resolve));
    const first = api.getPosts(2, false).subscribe();
    const second = firstValueFrom(api.getPosts(2, false));
    await vi.waitFor(() => expect(network.sent).toHaveLength(1));
    // Give the second load time to reach the network step too.
    await new Promise((resolve) => setTimeout(resolve, 20));
    first.unsubscribe();
    expect(network.sent[0].signal?.aborted).toBe(false);
    release(json(['shared']));
    expect(await second).toEqual(['shared']);
    expect(network.sent).toHaveLength(1);
  });

  it('unsubscribing the only load cancels its request and stores nothing', async () => {
    network.answer = (request) =>
      new Promise<Response>((_resolve, reject) =>
        request.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    const load = api.getPosts(2, false).subscribe();
    await vi.waitFor(() => expect(network.sent).toHaveLength(1));
    load.unsubscribe();
    expect(network.sent[0].signal?.aborted).toBe(true);
    network.answer = () => json(['later']);
    expect(await firstValueFrom(api.getPosts(2, false))).toEqual(['later']);
  });
});

describe('WordpressApi failures', () => {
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
    network.answer = () => json(['ok']);
    expect(await firstValueFrom(api.getPosts(4, false))).toEqual(['ok']);
    expect(network.sent).toHaveLength(2);
  });

  it('a keyword that cannot be encoded fails as an answer, without a request', async () => {
    expect(await failureOf(api.searchPosts('\uD800'))).toBeInstanceOf(URIError);
    expect(network.sent).toHaveLength(0);
  });

  it('handleError hands on the very same failure', async () => {
    const failure = new HttpErrorResponse({ status: 503 });
    expect(await failureOf(api.handleError(failure))).toBe(failure);
  });
});

describe('WordpressApi listing pages', () => {
  const TAGS_2 = `${ROOT}/wp/v2/tags/?_embed&per_page=100&page=2`;
  const withPages = (totalPages: string | null) => () =>
    new Response(JSON.stringify([{ id: 1 }]), {
      headers: {
        'Content-Type': 'application/json',
        ...(totalPages === null ? {} : { 'X-WP-TotalPages': totalPages }),
      },
    });

  it.each<[string, string | null, number | null]>([
    ['a stated count', '26', 26],
    ['no header', null, null],
    ['a count that is no whole number', 'many', null],
    ['zero pages', '0', null],
  ])('a page read from the site carries the count of pages: %s', async (_case, header, totalPages) => {
    network.answer = withPages(header);
    expect(await firstValueFrom(api.getTagPage(2, false))).toEqual({ items: [{ id: 1 }], totalPages });
  });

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
