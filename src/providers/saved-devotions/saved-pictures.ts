import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { PhonePlatform } from '../../shared/phone/phone-platform';

/** The Cache Storage cache of the pictures of saved posts; the app's worker answers from it. */
export const SAVED_PICTURES_CACHE = 'aurelow-saved-pictures';
/** What the app posts to its worker when the saved pictures have changed. */
export const SAVED_PICTURES_CHANGED = 'aurelow:saved-pictures-changed';

/**
 * The pictures of saved posts, kept in a cache of their own for the web app's worker to
 * answer from (`aurelow-worker.js`). The site's pictures come from another origin, usually
 * without CORS, so they are fetched and kept opaque: the browser shows them, the app never
 * reads them. Inside the phone apps there is no worker to answer from, so nothing is kept
 * here and a saved post's pictures are whatever the web view has cached.
 */
@Injectable({ providedIn: 'root' })
export class SavedPictures {
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly phone = inject(PhonePlatform).isPhone();

  /** Fetches and keeps the pictures not kept yet; fails when one cannot be fetched at all. */
  async keep(urls: readonly string[]): Promise<void> {
    const cache = await this.cache();
    if (!cache || urls.length === 0) return;
    const kept = new Set((await cache.keys()).map((request) => request.url));
    for (const url of urls) {
      if (kept.has(url)) continue;
      // An opaque answer cannot tell a missing picture from one: what came is kept.
      const answer = await fetch(url, { mode: 'no-cors', credentials: 'omit' });
      await cache.put(url, answer);
    }
    await this.tellWorker();
  }

  async drop(urls: readonly string[]): Promise<void> {
    const cache = await this.cache();
    if (!cache || urls.length === 0) return;
    await Promise.all(urls.map((url) => cache.delete(url)));
    await this.tellWorker();
  }

  async dropAll(): Promise<void> {
    if (!this.usable()) return;
    await this.window?.caches.delete(SAVED_PICTURES_CACHE);
    await this.tellWorker();
  }

  private usable(): boolean {
    return !this.phone && !!this.window && 'caches' in this.window;
  }

  private async cache(): Promise<Cache | undefined> {
    return this.usable() ? this.window?.caches.open(SAVED_PICTURES_CACHE) : undefined;
  }

  /** The worker keeps the list of saved pictures in memory, to answer at once. */
  private async tellWorker(): Promise<void> {
    const workers = this.window?.navigator.serviceWorker;
    const registration = await workers?.getRegistration();
    registration?.active?.postMessage({ type: SAVED_PICTURES_CHANGED });
  }
}
