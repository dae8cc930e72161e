import { Injectable, Injector, afterNextRender, inject } from '@angular/core';
import { WordpressApi } from '../providers/wordpressApi/wordpress-api';

/** Where the app leaves what the start page (index.html) reads at the next start. */
export const START_PAGE_KEY = 'aurelow-start-page';

/** What the start page knows before the app's code has loaded. */
export interface StartPageRecord {
  /** Until when the cached first feed page is fresh: until then the start page asks nobody for it. */
  freshUntil: number;
}

/** The start is over at the latest after this long, even without a first feed page. */
export const START_DEADLINE_MS = 3000;

/**
 * The start-up as the reader sees it. `settled` resolves once the feed's first page is on
 * screen, or at the deadline when it is not coming soon (the site is slow or down): work
 * that must not delay the first cards waits for it. Each time the Home screen has its first
 * page on screen, the start page also learns until when that page stays fresh in the
 * response cache, so the next start sends its early request only when the app would send one.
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

  /** The Home screen calls this each time the feed's first page has arrived. */
  firstPageShown(): void {
    afterNextRender(() => this.settle(), { injector: this.injector });
    void this.rememberFreshness();
  }

  private async rememberFreshness(): Promise<void> {
    const freshUntil = await this.api.feedPageFreshUntil(1);
    if (freshUntil === undefined) forgetStartPage();
    else keepStartPage({ freshUntil });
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
