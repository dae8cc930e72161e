import { DOCUMENT, DestroyRef, inject, signal } from '@angular/core';
import { ReadingPlaces } from '../../providers/reading-places/reading-places';
import { placeIn, scrollTopFor } from './reading-place';

/** A place is kept at most this often while the reader scrolls. */
export const KEEP_EVERY_MS = 1000;

/** What the keeper needs of the post screen: its scrolling element and the post's body. */
export interface PostView {
  scroller(): Promise<HTMLElement | undefined>;
  body(): Element | undefined;
}

/**
 * Keeps the reader's place in a post left half-read (more than a screen from the top, the
 * body's end not reached) while scrolling and on leaving, and brings it back when the post
 * opens again. Reaching the end forgets the place, for the rest of the visit too, so a post
 * read through opens at its top next time. Make it in the screen's injection context.
 */
export class PlaceKeeper {
  private readonly places = inject(ReadingPlaces);
  private readonly document = inject(DOCUMENT);

  /** The post was opened at its kept place: the screen says so until it is dismissed. */
  readonly returned = signal(false);

  private postId?: number;
  // Until the kept place is back, the position on screen is no place of the reader's.
  private ready = false;
  private readToEnd = false;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(private readonly view: PostView) {
    // A phone sends the app to the background without leaving the screen: that counts as leaving.
    const hidden = () => {
      if (this.document.visibilityState === 'hidden') void this.keepNow();
    };
    this.document.addEventListener('visibilitychange', hidden);
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.timer);
      this.document.removeEventListener('visibilitychange', hidden);
    });
  }

  /** Once the post's body is on screen (the first time only): scrolls to the kept place, if any. */
  async open(postId: number): Promise<void> {
    if (this.postId !== undefined) return;
    this.postId = postId;
    const place = await this.places.placeOf(postId);
    const [scroller, body] = [await this.view.scroller(), this.view.body()];
    const top = place && scroller && body ? scrollTopFor(scroller, body, place) : undefined;
    this.ready = true;
    if (place === undefined) return;
    // The post changed so much that the place is not in it any more.
    if (top === undefined || !scroller) return this.places.forget(postId);
    scroller.scrollTop = top;
    this.returned.set(true);
  }

  /** The reader scrolled: the place is kept a moment later (once for a whole run of scrolling). */
  scrolled(): void {
    if (!this.ready || this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.keepNow();
    }, KEEP_EVERY_MS);
  }

  /** Keeps (or forgets) the place now: on leaving, while the screen is still laid out. */
  async keepNow(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    const postId = this.postId;
    if (!this.ready || this.readToEnd || postId === undefined) return;
    const [scroller, body] = [await this.view.scroller(), this.view.body()];
    if (!scroller?.isConnected || !body) return;
    const place = placeIn(scroller, body);
    if (place === 'end') this.readToEnd = true;
    await (typeof place === 'string' ? this.places.forget(postId) : this.places.keep(postId, place));
  }
}
