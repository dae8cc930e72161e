import { Injectable, Injector, afterNextRender, inject, signal } from '@angular/core';
import { WordpressApi } from '../wordpressApi/wordpress-api';
import { dropEarlyFeedAnswer } from './early-feed-answer';
import { BUILD_META, START_PAGE_ID, START_PAGE_KEY, type StartPageRecord } from './start-page-names';

/** The start is over at the latest after this long, even without a first feed page. */
export const START_DEADLINE_MS = 3000;

/** Runs `work` once the browser has painted the frame it is drawing. */
function afterPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work));
}

/** This build's name, written by the build into the start page; empty outside a build. */
function buildName(): string {
  return document.querySelector(`meta[name="${BUILD_META}"]`)?.getAttribute('content') ?? '';
}

/**
 * The start-up as the reader sees it. The start page (index.html) paints a title bar, or
 * the feed's first cards as the app last drew them, before the app's code has loaded.
 * `settled` resolves once the feed's first page has been painted, or at the deadline when it
 * is not coming soon (the site is slow or down): then the start page's layer goes, and work
 * that must not delay the first cards may begin (`done` says so to templates, for `@defer`
 * blocks that wait for it), and the start page's early request for the first page, if the
 * app had no need of it, is dropped. Each time the Home screen has its first page on
 * screen, the start page gets a new snapshot of its cards and learns until when that page
 * stays fresh in the response cache: the next start paints the snapshot, and sends its early
 * request, only while the app would not ask the site itself.
 */
@Injectable({ providedIn: 'root' })
export class StartPage {
  private readonly api = inject(WordpressApi);
  private readonly injector = inject(Injector);
  private settle: () => void = () => undefined;
  readonly settled = new Promise<void>((resolve) => {
    this.settle = resolve;
    setTimeout(resolve, START_DEADLINE_MS);
  });
  /** The start is over (see `settled`). */
  readonly done = signal(false);

  constructor() {
    void this.settled.then(() => {
      dropEarlyFeedAnswer();
      this.done.set(true);
      document.getElementById(START_PAGE_ID)?.remove();
    });
  }

  /** The Home screen calls this each time the feed's first page has arrived, with its element. */
  firstPageShown(screen: Element): void {
    afterNextRender(
      () =>
        afterPaint(() => {
          this.settle();
          void this.remember(screen);
        }),
      { injector: this.injector },
    );
  }

  private async remember(screen: Element): Promise<void> {
    // Only needed once the cards are on screen, so not part of the start-up code.
    const { feedSnapshot } = await import('./feed-snapshot');
    const cards = feedSnapshot(screen);
    const freshUntil = await this.api.feedPageFreshUntil(1);
    const build = buildName();
    if (freshUntil === undefined) forgetStartPage();
    else keepStartPage(build && cards ? { freshUntil, build, cards } : { freshUntil });
  }
}

// Storage that refuses (private mode, a full disk) only costs the next start its head start.
function keepStartPage(record: StartPageRecord): void {
  try {
    localStorage.setItem(START_PAGE_KEY, JSON.stringify(record));
  } catch {
    // Nothing kept: the next start asks for the first page as on a first start.
  }
}

function forgetStartPage(): void {
  try {
    localStorage.removeItem(START_PAGE_KEY);
  } catch {
    // Nothing to forget.
  }
}
