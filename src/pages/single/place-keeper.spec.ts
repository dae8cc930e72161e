/*
 * Runs PlaceKeeper against a simulated post whose geometry is computed from a list of paragraph
 * heights, so scroll positions can be checked as exact numbers. `layout` builds the elements and
 * answers their measurements from one mutable state, while `keeperFor` makes a keeper over an
 * in-memory storage map. A test scrolls the layout, lets the keeper store or restore a place, then
 * reads the map or the paragraph at the top. Except where an early leave is tested, `open` is
 * awaited first, because the keeper stores nothing until then.
 */
import { TestBed } from '@angular/core/testing';
import { LocalStorage } from '../../shared/phone/local-storage';
import { READING_PLACES_KEY, type ReadingPlace } from '../../providers/reading-places/reading-places';
import { KEEP_EVERY_MS, PlaceKeeper } from './place-keeper';

const SCREEN = 600;
const VIEW_TOP = 56;

/**
 * A post laid out without a browser: a header part, then the body's paragraphs of the given
 * heights, then the comments, in a scrolling element `SCREEN` high under a title bar.
 */
function layout(heights: number[], above = 300, below = 400) {
  const scroller = document.createElement('main');
  const body = document.createElement('post-body');
  // The paragraphs sit inside one wrapper, so finding them also depends on the keeper looking into
  // a body's single child.
  const html = document.createElement('div');
  body.append(html);
  scroller.append(body);
  // The scroller must be attached to the document: `keepNow` gives up when it is not connected.
  document.body.append(scroller);
  const rect = (top: number, height: number) => ({ top, bottom: top + height, height }) as DOMRect;
  // Measurements read this object at call time, so a new scroll position or new heights take
  // effect without further wiring.
  const state = { heights, scrollTop: 0 };
  const offsetOf = (i: number) => above + state.heights.slice(0, i).reduce((sum, h) => sum + h, 0);
  const bodyHeight = () => state.heights.reduce((sum, h) => sum + h, 0);
  const paragraphs = () => [...html.children] as HTMLElement[];
  const render = () => {
    html.replaceChildren(...state.heights.map(() => document.createElement('p')));
    paragraphs().forEach((p, i) => {
      p.getBoundingClientRect = () => rect(VIEW_TOP + offsetOf(i) - state.scrollTop, state.heights[i]);
    });
  };
  render();
  // Clamps as a real scroller does. With 30 paragraphs of 120 the furthest position is 300 + 3600
  // + 400 - 600 = 3700, so asking for paragraph 29 at 3780 stops at 3700.
  Object.defineProperty(scroller, 'scrollTop', {
    get: () => state.scrollTop,
    set: (value: number) => (state.scrollTop = Math.max(0, Math.min(value, above + bodyHeight() + below - SCREEN))),
  });
  Object.defineProperty(scroller, 'clientHeight', { get: () => SCREEN });
  scroller.getBoundingClientRect = () => rect(VIEW_TOP, SCREEN);
  body.getBoundingClientRect = () => rect(VIEW_TOP + above - state.scrollTop, bodyHeight());
  return {
    scroller,
    body,
    state,
    /** The paragraph at the top of the screen. */
    atTop: () => paragraphs().findIndex((p) => p.getBoundingClientRect().bottom > VIEW_TOP),
    scrollTo: (paragraph: number) => (scroller.scrollTop = offsetOf(paragraph)),
    /** Every paragraph `factor` times as high, as a larger text size makes them. */
    zoom: (factor: number) => {
      // Makes a new array, since the heights passed in may be the shared `PARAGRAPHS`.
      state.heights = state.heights.map((h) => h * factor);
      render();
    },
  };
}

function keeperFor(post: ReturnType<typeof layout>, stored: Record<string, unknown> = {}) {
  const values = new Map(Object.entries(stored));
  // Tests that make two keepers need a fresh module for the second; stored values carry over only
  // through `stored`.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: LocalStorage,
        useValue: {
          get: async (key: string) => values.get(key) ?? null,
          set: async (key: string, value: unknown) => void values.set(key, value),
        },
      },
    ],
  });
  // The keeper calls `inject` in its fields and constructor, so it can only be made inside an
  // injection context.
  const keeper = TestBed.runInInjectionContext(
    () => new PlaceKeeper({ scroller: async () => post.scroller, body: () => post.body }),
  );
  const kept = () => (values.get(READING_PLACES_KEY) ?? {}) as Record<string, ReadingPlace>;
  return { keeper, kept, values };
}

const PARAGRAPHS = Array.from({ length: 30 }, () => 120);

describe('PlaceKeeper', () => {
  afterEach(() => {
    document.body.replaceChildren();
    vi.useRealTimers();
  });

  it('a place kept half-way comes back on the next opening, whatever the text size is by then', async () => {
    const first = layout(PARAGRAPHS);
    const { keeper, values } = keeperFor(first);
    await keeper.open(101);
    expect(keeper.returned()).toBe(false);
    first.scrollTo(14);
    // Scroll position 1980 + 30 = 2010, which is 30 of 120 into the paragraph, so 0.25 is stored.
    // At 180 high that becomes 45.
    first.state.scrollTop += 30;
    await keeper.keepNow();

    const again = layout(PARAGRAPHS);
    again.zoom(1.5);
    const next = keeperFor(again, Object.fromEntries(values));
    await next.keeper.open(101);
    expect(next.keeper.returned()).toBe(true);
    expect(again.atTop()).toBe(14);
    // As far into the paragraph as before: a quarter of it.
    expect(again.body.querySelectorAll('p')[14].getBoundingClientRect().top).toBeCloseTo(VIEW_TOP - 45);
  });

  // Paragraph 2 starts at 540, within the 600 screen; paragraph 8 starts at 1260. At paragraph 27
  // (3540) the body's bottom is at 416, above the screen's bottom edge at 656.
  it.each([
    { name: 'within the first screen', at: () => 2, kept: false },
    { name: 'more than a screen down', at: () => 8, kept: true },
    { name: "with the body's end on screen", at: () => 27, kept: false },
  ])('left $name: kept is $kept', async ({ at, kept: expected }) => {
    const post = layout(PARAGRAPHS);
    // A place is stored beforehand, so the cases expecting none prove it is removed, not merely
    // never written.
    const { keeper, kept } = keeperFor(post, {
      [READING_PLACES_KEY]: { 101: { block: 10, within: 0, time: Date.now() } },
    });
    await keeper.open(101);
    post.scrollTo(at());
    await keeper.keepNow();
    expect('101' in kept()).toBe(expected);
  });

  it('read to the end: the place is forgotten, and not kept again on scrolling back up', async () => {
    const post = layout(PARAGRAPHS);
    const { keeper, kept } = keeperFor(post);
    await keeper.open(101);
    post.scrollTo(12);
    await keeper.keepNow();
    expect(kept()).toHaveProperty('101');
    post.scrollTo(29);
    await keeper.keepNow();
    expect(kept()).not.toHaveProperty('101');
    post.scrollTo(12);
    await keeper.keepNow();
    expect(kept()).not.toHaveProperty('101');
  });

  it('keeps nothing before the kept place is back, so an early leave does not lose it', async () => {
    const post = layout(PARAGRAPHS);
    const stored = { [READING_PLACES_KEY]: { 101: { block: 10, within: 0, time: Date.now() } } };
    const { keeper, kept } = keeperFor(post, stored);
    // Without `open` the keeper is not ready: `keepNow` returns before measuring, and `scrolled`
    // starts no timer.
    await keeper.keepNow();
    keeper.scrolled();
    expect(kept()).toHaveProperty('101');
    await keeper.open(101);
    expect(post.atTop()).toBe(10);
  });

  it('while scrolling, keeps the place once a second, not on every scroll', async () => {
    vi.useFakeTimers();
    const post = layout(PARAGRAPHS);
    const { keeper, kept } = keeperFor(post);
    await keeper.open(101);
    for (const paragraph of [8, 9, 10, 11]) {
      post.scrollTo(paragraph);
      keeper.scrolled();
    }
    expect(kept()).not.toHaveProperty('101');
    // The first scroll started the timer and the later ones left it running; the position is read
    // when it fires, hence block 11. The async form also lets the promises inside `keepNow`
    // settle.
    await vi.advanceTimersByTimeAsync(KEEP_EVERY_MS);
    expect(kept()['101']).toMatchObject({ block: 11 });
  });

  it('a kept place past the end of a post that has since grown shorter is forgotten', async () => {
    const post = layout(PARAGRAPHS.slice(0, 5));
    const { keeper, kept } = keeperFor(post, {
      [READING_PLACES_KEY]: { 101: { block: 20, within: 0, time: Date.now() } },
    });
    // Block 20 is not among five paragraphs, so no scroll position can be worked out and the
    // stored entry is dropped.
    await keeper.open(101);
    expect(keeper.returned()).toBe(false);
    expect(post.scroller.scrollTop).toBe(0);
    expect(kept()).not.toHaveProperty('101');
  });
});
