/*
 * Checks what the app leaves for the next start: the markup snapshot taken from drawn cards, and
 * the service that ends the start and keeps the record. A screen element is handed to the service,
 * a render tick runs the queued callback, the start settles after a frame, and the record reaches
 * localStorage later still. The API is a stub, while the meta tag, the layer and the window state
 * are real and shared by the document, so they are cleared after each test.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { WordpressApi } from '../wordpressApi/wordpress-api';
import { feedSnapshot } from './feed-snapshot';
import { START_DEADLINE_MS, StartPage } from './start-page';
import { START_PAGE_KEY } from './start-page-names';

/** A drawn card as the post card renders it (only what the snapshot reads). */
function drawnCard(id: number, { photo = true, image = true } = {}): string {
  return `<ion-card class="post-card" data-post-id="${id}">
    <post-header>
      <div class="author-line">
        ${photo ? `<button class="author-photo"><ion-avatar><img src="/a/${id}.png" alt=""></ion-avatar></button>` : ''}
        <div class="author-text"><button class="author-name">Author ${id}</button><span class="post-date">May 0${id}, 2025</span></div>
      </div>
      ${image ? `<div class="featured"><img class="featured-image" srcset="/i/${id}-300.png 300w, /i/${id}.png 960w" sizes="100vw" width="960" height="540" src="/i/${id}.png" alt=""></div>` : ''}
    </post-header>
    <ion-card-content>
      <h2 class="post-title">Title <em>${id}</em> &amp; more</h2>
      <div class="post-excerpt"><p>Excerpt ${id} <a href="https://example.org/">link</a></p></div>
      <div class="read-more"><ion-button>READ MORE</ion-button></div>
      <div class="marks"><ion-icon class="read-mark" aria-label="Read"></ion-icon></div>
    </ion-card-content>
  </ion-card>`;
}

function screenWith(...cards: string[]): HTMLElement {
  // The element is never attached to the document, so the snapshot has to be read from the element
  // passed in.
  const screen = document.createElement('page-home');
  screen.innerHTML = `<div class="card-grid">${cards.join('')}</div>`;
  return screen;
}

describe('feedSnapshot', () => {
  it("keeps the first four cards' author line, images, title, excerpt and READ MORE, and no marks", () => {
    const snapshot = document.createElement('div');
    // Five cards go in: the fifth shows the limit of four, and the second, with neither photo nor
    // image, shows that missing parts leave no empty element behind.
    snapshot.innerHTML = feedSnapshot(
      screenWith(drawnCard(1), drawnCard(2, { photo: false, image: false }), ...[3, 4, 5].map((id) => drawnCard(id))),
    );

    const cards = [...snapshot.querySelectorAll('.start-cards > .start-card')];
    expect(cards).toHaveLength(4);
    const [first, second] = cards;
    expect(first.querySelector('.start-avatar')?.getAttribute('src')).toBe('/a/1.png');
    expect(first.querySelector('.start-name')?.textContent).toBe('Author 1');
    expect(first.querySelector('.start-date')?.textContent).toBe('May 01, 2025');
    const images = [...first.querySelectorAll('.start-image')];
    expect(
      images.map((img) => [img.getAttribute('src'), img.getAttribute('srcset'), img.getAttribute('width')]),
    ).toEqual([['/i/1.png', '/i/1-300.png 300w, /i/1.png 960w', '960']]);
    expect(first.querySelector('.start-title')?.innerHTML).toBe('Title <em>1</em> &amp; more');
    expect(first.querySelector('.start-excerpt')?.innerHTML).toBe(
      '<p>Excerpt 1 <a href="https://example.org/">link</a></p>',
    );
    expect(first.querySelector('.start-read-more')?.textContent).toBe('READ MORE');
    expect(second.querySelector('.start-avatar')).toBeNull();
    expect(second.querySelector('.start-image')).toBeNull();
    expect(second.querySelector('.start-name')?.textContent).toBe('Author 2');
    // Plain markup only: nothing of Ionic, nothing of the reader.
    expect(snapshot.querySelector('[class*="mark"], [aria-label="Read"], ion-card, ion-button, button')).toBeNull();
  });

  it('is empty without a drawn card', () => {
    expect(feedSnapshot(screenWith())).toBe('');
  });
});

describe('StartPage', () => {
  let freshUntil: number | undefined;
  let build: HTMLMetaElement;

  beforeEach(() => {
    freshUntil = Date.now() + 3_600_000;
    // The stub reads the variable at each call, so a test can change `freshUntil` between two
    // drawn pages.
    TestBed.configureTestingModule({
      providers: [{ provide: WordpressApi, useValue: { feedPageFreshUntil: async () => freshUntil } }],
    });
    build = document.createElement('meta');
    build.name = 'aurelow-build';
    build.content = 'main-TEST';
    document.head.append(build);
    document.body.insertAdjacentHTML('beforeend', '<div id="start-page"></div>');
  });

  afterEach(() => {
    build.remove();
    document.getElementById('start-page')?.remove();
    localStorage.clear();
    delete window.aurelowStart;
    vi.useRealTimers();
  });

  const kept = () => JSON.parse(localStorage.getItem(START_PAGE_KEY) ?? 'null') as unknown;

  /** The Home screen's first page arrives and is drawn. */
  async function firstPageDrawn(startPage: StartPage, screen = screenWith(drawnCard(1))): Promise<void> {
    // The callback waits for the next render, hence the explicit tick. On a second call `settled`
    // has already resolved, so the await no longer waits for the paint.
    startPage.firstPageShown(screen);
    TestBed.inject(ApplicationRef).tick();
    await startPage.settled;
  }

  it('once the first page is drawn: the start is settled, its layer goes, and the next start gets a snapshot', async () => {
    const startPage = TestBed.inject(StartPage);
    const screen = screenWith(drawnCard(1));
    await firstPageDrawn(startPage, screen);

    // The service hangs its own clean-up on `settled` in its constructor, ahead of this test's
    // await, so both effects are in place by now.
    expect(startPage.done()).toBe(true);
    expect(document.getElementById('start-page')).toBeNull();
    // The record is written after a dynamic import and an awaited API call, later than `settled`,
    // so it has to be polled for.
    await vi.waitFor(() => expect(kept()).toEqual({ freshUntil, build: 'main-TEST', cards: feedSnapshot(screen) }));
  });

  it('outside a build it keeps only the freshness, and without a cached first page nothing', async () => {
    // The name is read from the tag each time a record is made, so emptying it here is early
    // enough.
    build.content = '';
    const startPage = TestBed.inject(StartPage);
    await firstPageDrawn(startPage);
    await vi.waitFor(() => expect(kept()).toEqual({ freshUntil }));

    freshUntil = undefined;
    await firstPageDrawn(startPage);
    // Without a freshness the record kept a moment ago is removed, not merely left as it was; a
    // missing key reads as null through `kept`.
    await vi.waitFor(() => expect(kept()).toBeNull());
  });

  it('is settled at the deadline when no first page comes, and its layer goes', async () => {
    // The fake clock has to be in place before the service is created, because the deadline's
    // timer starts with its construction.
    vi.useFakeTimers();
    const startPage = TestBed.inject(StartPage);
    let settled = false;
    void startPage.settled.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(START_DEADLINE_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(document.getElementById('start-page')).toBeNull();
  });

  // The rows hold functions, so the service is created inside the test, once the window state
  // below has been set.
  it.each([
    ['the first page is drawn', () => firstPageDrawn(TestBed.inject(StartPage))],
    [
      'the deadline passes',
      async () => {
        vi.useFakeTimers();
        TestBed.inject(StartPage);
        await vi.advanceTimersByTimeAsync(START_DEADLINE_MS);
      },
    ],
  ])("once %s, the start page's early request that nobody took is dropped", async (_when, startEnds) => {
    // This answer never settles, so dropping the request cannot depend on its outcome.
    window.aurelowStart = {
      fresh: null,
      early: { url: '/feed-page-1', answer: new Promise<Response>(() => undefined) },
    };
    await startEnds();
    expect(window.aurelowStart.early).toBeUndefined();
  });
});
