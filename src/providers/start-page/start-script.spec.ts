/*
 * Runs `startHead` and then `startBody` on a page built by hand with a stubbed fetch, and checks
 * what they leave: the request sent, the cards in the layer and the tags that load the app's code.
 * The page, the kept record and the fetch stub have to be in place before `startHead`, which
 * decides on the early request before it returns. That request waits on `window.aurelowStart`, and
 * its answer supplies the cards when no fresh snapshot is painted. Storage, the document and the
 * stubbed globals are shared by the cases, so they are emptied after each one.
 */
import { startBody } from './start-body';
import { startHead } from './start-head';
import {
  APP_SCRIPTS_META,
  APP_SCRIPT_LIMIT_MS,
  BUILD_META,
  FIRST_PAGE_META,
  START_PAGE_ID,
  START_PAGE_KEY,
  WITH_CARDS_CLASS,
} from './start-page-names';

const PAGE_1 = 'http://127.0.0.1:8080/wp-json/wp/v2/posts/?_embed&categories=12&page=1';
const HOUR = 60 * 60 * 1000;

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/** The built start page: its meta tags as the build fills them, and its layer. */
function startPage({ build = 'main-ABC', firstPage = PAGE_1 } = {}): HTMLElement {
  // The scripts tag holds a list separated by spaces, main first and named after the build:
  // main-ABC gives main-ABC.js, chunk-1.js and chunk-2.js, the order `APP` expects further down.
  document.head.innerHTML = `<meta name="${FIRST_PAGE_META}" content="${firstPage}"><meta name="${BUILD_META}" content="${build}"><meta name="${APP_SCRIPTS_META}" content="${build}.js chunk-1.js chunk-2.js">`;
  document.body.innerHTML = `<div id="${START_PAGE_ID}"><div class="start-bar">Aurelow</div></div>`;
  return document.getElementById(START_PAGE_ID) as HTMLElement;
}

/**
 * Stubs fetch and returns the live list of addresses asked for, which goes on filling after this
 * returns. `answer` is called once per request, so a case can build a new Response each time, or
 * hold one back.
 */
function answering(answer: () => Promise<Response>): string[] {
  const sent: string[] = [];
  vi.stubGlobal('fetch', (input: RequestInfo | URL) => {
    sent.push(input instanceof Request ? input.url : input.toString());
    return answer();
  });
  return sent;
}

const keep = (record: unknown) => localStorage.setItem(START_PAGE_KEY, JSON.stringify(record));
const SNAPSHOT =
  '<div class="start-cards"><article class="start-card"><h2 class="start-title">Kept</h2></article></div>';

describe("the start page's script", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    localStorage.clear();
    delete window.aurelowStart;
    document.head.innerHTML = '';
    document.body.innerHTML = '';
  });

  it.each([
    ['nothing is kept', undefined, 1],
    ['the kept first page has expired', { freshUntil: Date.now() - 1 }, 1],
    ['the kept record is unreadable', '{not json', 1],
    ['the kept first page is fresh', { freshUntil: Date.now() + HOUR }, 0],
  ])('asks for the first page at once when %s', (_case, kept, requests) => {
    startPage();
    // A string is stored as it stands: through `keep` it would be stringified into valid JSON and
    // no longer be unreadable.
    if (typeof kept === 'string') localStorage.setItem(START_PAGE_KEY, kept);
    else if (kept) keep(kept);
    const sent = answering(() => Promise.resolve(json([])));

    startHead(window);

    // There is no await before this check, so the request must have gone out within `startHead`
    // itself. With 0 requests the filled array is empty, so one expectation serves both outcomes.
    expect(sent).toEqual(Array<string>(requests).fill(PAGE_1));
    expect(window.aurelowStart?.early?.url).toBe(requests ? PAGE_1 : undefined);
  });

  it('asks nothing without an address (outside a build)', () => {
    startPage({ firstPage: '' });
    const sent = answering(() => Promise.resolve(json([])));
    startHead(window);
    expect(sent).toEqual([]);
    expect(window.aurelowStart).toEqual({ fresh: null });
  });

  // The number is added to the present time: HOUR keeps the record fresh, and -1 puts its end one
  // millisecond in the past.
  it.each([
    ['this build drew it within the hour', 'main-ABC', HOUR, true],
    ['another build drew it', 'main-OTHER', HOUR, false],
    ['its hour has passed', 'main-ABC', -1, false],
  ])('paints the kept snapshot when %s', async (_case, build, freshFor, painted) => {
    const page = startPage();
    keep({ freshUntil: Date.now() + freshFor, build, cards: SNAPSHOT });
    // This answer is not a list and gives nothing to draw, so a title on the page can only come
    // from the kept snapshot.
    answering(() => Promise.resolve(json({ not: 'a list' })));

    startHead(window);
    await startBody(window);

    expect(page.querySelector('.start-title')?.textContent).toBe(painted ? 'Kept' : undefined);
    expect(page.classList.contains(WITH_CARDS_CLASS)).toBe(painted);
  });

  it("at a cold start draws the early answer's first cards, and the app still reads the answer", async () => {
    const page = startPage();
    // Five posts are one more than the four cards of START_CARDS, so Title 5 must be missing
    // below.
    const posts = [1, 2, 3, 4, 5].map((id) => ({ id, title: { rendered: `Title ${id}` } }));
    answering(() => Promise.resolve(json(posts)));

    startHead(window);
    await startBody(window);

    expect([...page.querySelectorAll('.start-title')].map((title) => title.textContent)).toEqual([
      'Title 1',
      'Title 2',
      'Title 3',
      'Title 4',
    ]);
    expect(page.classList.contains(WITH_CARDS_CLASS)).toBe(true);
    // A Response body can be read only once. Drawing the cards must therefore leave the kept
    // answer unread, or `json()` would reject here and the app could not use it.
    const answer = await window.aurelowStart?.early?.answer;
    expect(await answer?.json()).toEqual(posts);
  });

  it.each([
    ['a failed status', () => Promise.resolve(json([{ id: 1 }], 500))],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', () => Promise.resolve(new Response('<h1>hello</h1>'))],
    ['a list of something else', () => Promise.resolve(json([{ title: 'no id' }]))],
    ['an empty list', () => Promise.resolve(json([]))],
  ])('leaves the title bar alone on %s', async (_case, answer) => {
    const page = startPage();
    answering(answer);

    startHead(window);
    // This must resolve for the rejected request too: a failure let through by `startBody` would
    // end the case here.
    await startBody(window);

    expect(page.innerHTML).toBe('<div class="start-bar">Aurelow</div>');
    expect(page.className).toBe('');
  });

  it("draws nothing once the app's own cards have replaced the layer", async () => {
    const page = startPage();
    // The placeholder is replaced by the promise's resolver when the stubbed fetch is called, so
    // the case chooses the moment at which the answer arrives.
    let answer: (response: Response) => void = () => undefined;
    answering(() => new Promise<Response>((resolve) => (answer = resolve)));
    startHead(window);
    const drawn = startBody(window);

    // The order matters: the layer goes while the request is still open, so the answer finds no
    // layer on the page to draw into.
    page.remove();
    answer(json([{ id: 1, title: { rendered: 'Late' } }]));
    await drawn;

    expect(document.querySelector('.start-card')).toBeNull();
  });

  describe("asks for the app's code", () => {
    /** The app's scripts the start page has asked for: main, then the preloaded ones. */
    const asked = () => [
      ...[...document.querySelectorAll<HTMLScriptElement>('script[type="module"]')].map((s) => s.getAttribute('src')),
      ...[...document.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href')),
    ];
    const APP = ['main-ABC.js', 'chunk-1.js', 'chunk-2.js'];
    let frames: FrameRequestCallback[];

    // Frames are collected and not run, which lets a case look at the page between drawing and
    // painting. A frame counts as painted when the case calls it, as in `frames[0](0)`.
    beforeEach(() => {
      frames = [];
      vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
    });
    // Restored here and not at the end of the case that fakes the timers, so a failure in it
    // cannot leave them faked for the next one.
    afterEach(() => vi.useRealTimers());

    it('once the cards drawn from the early answer are painted, and only once', async () => {
      startPage();
      answering(() => Promise.resolve(json([{ id: 1, title: { rendered: 'First' } }])));
      startHead(window);
      const started = startBody(window);

      await vi.waitFor(() => expect(frames).toHaveLength(1));
      expect(document.querySelector('.start-title')?.textContent).toBe('First');
      // The card is in the document but its frame has not run, so the app's code must still be
      // waiting.
      expect(asked()).toEqual([]);
      frames[0](0);
      await started;
      expect(asked()).toEqual(APP);
      // Waits in real time until 50 ms past the limit: the limit must not ask for the scripts
      // again once the painted cards have done so.
      await new Promise((resolve) => setTimeout(resolve, APP_SCRIPT_LIMIT_MS + 50));
      expect(asked()).toEqual(APP);
    });

    it.each(['load', 'error'])(
      "at a cold start once the first card's picture is done (%s) and painted",
      async (outcome) => {
        startPage();
        const picture = { source_url: 'https://site.test/u/pic.jpg', media_details: { width: 10, height: 10 } };
        answering(() =>
          Promise.resolve(
            json([{ id: 1, title: { rendered: 'First' }, _embedded: { 'wp:featuredmedia': [picture] } }]),
          ),
        );
        startHead(window);
        const started = startBody(window);

        // `waitFor` tries again while its callback rejects, so the missing picture is turned into
        // a rejection until the card is drawn.
        const shown = await vi.waitFor(() => document.querySelector('img.start-image') ?? Promise.reject(new Error()));
        // One turn of the timers gives a script that did not wait for the picture the time to
        // request its frame, which the next check would catch.
        await new Promise((resolve) => setTimeout(resolve));
        expect(frames).toEqual([]);
        // The event is sent by hand. Both outcomes must release the wait, so a picture that fails
        // to load does not hold back the app's code.
        shown.dispatchEvent(new Event(outcome));
        await vi.waitFor(() => expect(frames).toHaveLength(1));
        expect(asked()).toEqual([]);
        frames[0](0);
        await started;
        expect(asked()).toEqual(APP);
      },
    );

    it('at once inside the phone apps, where the script is a file on the phone; the cards are still drawn', async () => {
      vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
      const page = startPage();
      let answer: (response: Response) => void = () => undefined;
      answering(() => new Promise<Response>((resolve) => (answer = resolve)));
      startHead(window);
      const started = startBody(window);

      // Checked before anything is awaited: the scripts must be asked for in the part of
      // `startBody` that runs at once, while the answer is still open.
      expect(asked()).toEqual(APP);
      answer(json([{ id: 1, title: { rendered: 'First' } }]));
      await started;
      expect(page.querySelector('.start-title')?.textContent).toBe('First');
    });

    it.each([
      ['there is no early request', '', () => Promise.resolve(json([]))],
      ['the early answer failed', PAGE_1, () => Promise.reject(new TypeError('Failed to fetch'))],
      ['the early answer has nothing to draw', PAGE_1, () => Promise.resolve(json([]))],
    ])('at once when %s', async (_case, firstPage, answer) => {
      startPage({ firstPage });
      answering(answer);
      startHead(window);
      await startBody(window);

      // With no cards to paint there is no frame to wait for, so none may be requested.
      expect(frames).toEqual([]);
      expect(asked()).toEqual(APP);
    });

    const NULL_MEDIA = [{ id: 1, title: { rendered: 'First' }, _embedded: { 'wp:featuredmedia': [null] } }];
    // The columns are the place, the case, the posts, whether drawing throws, and the title
    // expected. A null media item costs only the picture, so First is still drawn; a null post in
    // the list leaves the layer without cards, even though a valid post follows it.
    it.each([
      ['in a browser', 'the first post has a null media item', NULL_MEDIA, false, 'First'],
      ['in a browser', 'drawing the cards throws', NULL_MEDIA, true, undefined],
      ['in a browser', 'the list holds a null post', [null, ...NULL_MEDIA], false, undefined],
      ['inside the phone apps', 'the first post has a null media item', NULL_MEDIA, false, 'First'],
      ['inside the phone apps', 'drawing the cards throws', NULL_MEDIA, true, undefined],
    ])('%s, when %s', async (where, _case, posts, throws, title) => {
      if (where === 'inside the phone apps') vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
      // Frames paint at once here: what matters is that the code is asked for.
      vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frame(0));
      const page = startPage();
      // Makes the layer itself refuse new children, which stands for a failure while drawing. The
      // scripts must be asked for all the same, or the app would not start.
      if (throws)
        vi.spyOn(page, 'append').mockImplementation(() => {
          throw new TypeError('drawing failed');
        });
      answering(() => Promise.resolve(json(posts)));
      startHead(window);
      await startBody(window);

      expect(asked()).toEqual(APP);
      expect(page.querySelector('.start-title')?.textContent).toBe(title);
    });

    it('at the limit when the early answer is slow, and still draws its cards after', async () => {
      // Only `setTimeout` is faked, so promises and the other clocks go on as usual while the
      // limit is moved by hand.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      const page = startPage();
      let answer: (response: Response) => void = () => undefined;
      answering(() => new Promise<Response>((resolve) => (answer = resolve)));
      startHead(window);
      const started = startBody(window);

      // Stops at 999 ms, where nothing may be asked for yet; the single millisecond added next
      // reaches the limit of 1000.
      await vi.advanceTimersByTimeAsync(APP_SCRIPT_LIMIT_MS - 1);
      expect(asked()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      // `startBody` is done at the limit although the answer is still open. The late card is drawn
      // after it has resolved, which is why the title below is polled for.
      await started;
      expect(asked()).toEqual(APP);
      answer(json([{ id: 1, title: { rendered: 'Late' } }]));
      await vi.waitFor(() => expect(page.querySelector('.start-title')?.textContent).toBe('Late'));
      expect(asked()).toEqual(APP);
    });
  });
});
