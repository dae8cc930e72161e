/*
 * Runs earlyFeedAnswer inside a real Angular HTTP client whose fetch is a stub, and compares what
 * callers receive with and without an early answer waiting in window.aurelowStart. setup records
 * the addresses that reach fetch, so an empty list shows that nothing was sent; outcome flattens a
 * response or a failure into a comparable object. The stub and the window property are removed
 * after each test, since a leftover early answer would be handed to the next request for its
 * address.
 */
import { TestBed } from '@angular/core/testing';
import { HttpClient, HttpErrorResponse, provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { WordpressApi } from '../wordpressApi/wordpress-api';
import { dropEarlyFeedAnswer, earlyFeedAnswer } from './early-feed-answer';

/**
 * The interceptor compares this with the request's urlWithParams as a plain string, so even the
 * order of the parameters matters.
 */
const PAGE_1 = 'http://127.0.0.1:8080/wp-json/wp/v2/posts/?_embed&categories=12&page=1';

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

function setup() {
  const sent: string[] = [];
  // Read when fetch is called, so answerWith can swap it in the middle of a test; until then a
  // request fails.
  let answer: () => Promise<Response> = () => Promise.reject(new Error('no request expected'));
  vi.stubGlobal('fetch', (input: RequestInfo | URL) => {
    sent.push(input instanceof Request ? input.url : input.toString());
    return answer();
  });
  TestBed.configureTestingModule({
    providers: [provideHttpClient(withFetch(), withInterceptors([earlyFeedAnswer]))],
  });
  return {
    sent,
    http: TestBed.inject(HttpClient),
    answerWith: (next: () => Promise<Response>) => (answer = next),
  };
}

/** What a caller of the HTTP client sees: the status and body, or the failure's status and cause. */
async function outcome(http: HttpClient, url: string): Promise<unknown> {
  try {
    const response = await firstValueFrom(http.get<unknown>(url, { observe: 'response' }));
    return { status: response.status, body: response.body };
  } catch (failure) {
    if (!(failure instanceof HttpErrorResponse)) throw failure;
    const cause: unknown = failure.error;
    // An Error is reduced to its name, so failures with separate error instances and different
    // messages can still be compared.
    return { failed: failure.status, cause: cause instanceof Error ? cause.name : cause };
  }
}

describe('earlyFeedAnswer', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    delete window.aurelowStart;
  });

  it("answers the app's first request for the address once, and the answer is cached as the app's own", async () => {
    const { sent, answerWith } = setup();
    window.aurelowStart = { fresh: null, early: { url: PAGE_1, answer: Promise.resolve(json([{ id: 7 }])) } };
    const api = TestBed.inject(WordpressApi);

    expect(await firstValueFrom(api.getPosts(1, false))).toEqual([{ id: 7 }]);
    // The early answer is gone by now, so this one comes from the API's response cache.
    expect(await firstValueFrom(api.getPosts(1, false))).toEqual([{ id: 7 }]);
    expect(sent).toEqual([]);

    // Taken once: a refresh asks the site itself.
    answerWith(async () => json([{ id: 8 }]));
    expect(await firstValueFrom(api.getPosts(1, true))).toEqual([{ id: 8 }]);
    expect(sent).toEqual([PAGE_1]);
  });

  it('an early answer left untaken when the start ends is dropped: a later refresh asks the site', async () => {
    const { sent, answerWith } = setup();
    window.aurelowStart = { fresh: null, early: { url: PAGE_1, answer: Promise.resolve(json([{ id: 7 }])) } };
    const api = TestBed.inject(WordpressApi);
    dropEarlyFeedAnswer();

    answerWith(async () => json([{ id: 8 }]));
    expect(await firstValueFrom(api.getPosts(1, true))).toEqual([{ id: 8 }]);
    expect(sent).toEqual([PAGE_1]);
  });

  it('leaves requests for other addresses alone', async () => {
    const { http, sent, answerWith } = setup();
    const early = { url: PAGE_1, answer: Promise.resolve(json([{ id: 7 }])) };
    window.aurelowStart = { fresh: null, early: early };
    answerWith(async () => json([{ id: 2 }]));
    const pageTwo = PAGE_1.replace('page=1', 'page=2');

    expect(await outcome(http, pageTwo)).toEqual({ status: 200, body: [{ id: 2 }] });
    expect(sent).toEqual([pageTwo]);
    // Still the same object: the request for page 2 neither took nor replaced it.
    expect(window.aurelowStart.early).toBe(early);
  });

  it.each<[string, () => Promise<Response>]>([
    ['a JSON list', async () => json([{ id: 1 }])],
    ['an empty body', async () => new Response('', { status: 200 })],
    ['a body that is not JSON', async () => new Response('<html>maintenance</html>', { status: 200 })],
    ['the 400 past the last page', async () => json({ code: 'rest_post_invalid_page_number' }, 400)],
    ['a server error page', async () => new Response('<h1>502</h1>', { status: 502 })],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('reports %s exactly as a request of the app would be reported', async (_case, answer) => {
    const { http, answerWith } = setup();
    answerWith(answer);
    // With no early answer set, this request goes through Angular's own back end and gives the
    // result the early answer must match.
    const asked = await outcome(http, PAGE_1);

    // Called again for a new Response, because a body can be read only once.
    window.aurelowStart = { fresh: null, early: { url: PAGE_1, answer: answer() } };
    // Marks a rejected early answer as handled from the start, so it is not reported as unhandled
    // if the interceptor never takes it.
    window.aurelowStart.early?.answer.catch(() => undefined);
    // A request that still reached fetch would fail with the cause Error, which differs even from
    // the TypeError of the last case.
    answerWith(() => Promise.reject(new Error('the early answer should have been taken')));
    expect(await outcome(http, PAGE_1)).toEqual(asked);
  });

  it("keeps the request's time limit when the early answer is late", async () => {
    const { http } = setup();
    // This promise never settles, so only the interceptor's 20 ms timer can end the request.
    window.aurelowStart = { fresh: null, early: { url: PAGE_1, answer: new Promise<Response>(() => undefined) } };

    const failure = await firstValueFrom(http.get(PAGE_1, { timeout: 20 })).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(failure).toMatchObject({ status: 0, error: { name: 'TimeoutError' } });
  });
});
