import { Injectable } from '@angular/core';
import { createStore, del, delMany, get, keys, promisifyRequest, set, type UseStore } from 'idb-keyval';
import { Observable, catchError, concatMap, defer, finalize, of, share, switchMap, throwError } from 'rxjs';

/** What the cache keeps under a key: the decoded answer and when it stops being fresh. */
interface CacheEntry {
  value: unknown;
  /** Milliseconds since the epoch. */
  expires: number;
}

export interface LoadOptions {
  /**
   * Drop the stored entry before loading, so the answer comes from the network: from a
   * request of its own, which does not join one already on its way (that one may hang).
   */
  clearCache: boolean;
  /** Failures for which an expired entry is served instead (e.g. no network). */
  serveStaleOn?: (failure: unknown) => boolean;
  /** Told when an expired entry is served in place of a failure. */
  onStaleServed?: () => void;
}

/**
 * How long an expired answer is still served when the site gives none (offline reading):
 * 30 days past its expiry, as long as the app keeps a post's reading place and the web app's
 * worker its pictures. Older ones are dropped at the start.
 */
export const STALE_SERVED_MS = 30 * 24 * 60 * 60 * 1000;

const DATABASE_NAME = 'aurelow-response-cache';
const STORE_NAME = 'responses';

function isCacheEntry(stored: unknown): stored is CacheEntry {
  return (
    typeof stored === 'object' &&
    stored !== null &&
    'value' in stored &&
    typeof (stored as CacheEntry).expires === 'number'
  );
}

/** Whether what is stored is an entry that may still serve an answer at `now`, fresh or stale. */
function servable(stored: unknown, now: number): stored is CacheEntry {
  return isCacheEntry(stored) && now - stored.expires <= STALE_SERVED_MS;
}

/**
 * Decoded answers by text key, each with an expiry, kept in IndexedDB so they outlive a
 * restart. Expired entries are kept for `STALE_SERVED_MS`: they may still serve when the
 * network is gone.
 */
@Injectable({ providedIn: 'root' })
export class ResponseCache {
  private ttlSeconds = 60 * 60;
  private store?: UseStore;
  // One network request per key at a time, shared by every load that wants it.
  private readonly inFlight = new Map<string, Observable<unknown>>();

  setDefaultTTL(seconds: number): void {
    this.ttlSeconds = seconds;
  }

  /**
   * Serves a fresh entry without running `request`; otherwise runs it (shared with any
   * identical load already waiting, unless `clearCache`), stores its answer and yields it.
   * A failure stores nothing and reaches the subscriber unchanged.
   */
  loadFromObservable<T>(key: string, request: Observable<T>, options: LoadOptions): Observable<T> {
    return defer(async () => {
      if (options.clearCache) {
        await this.removeItem(key);
        return undefined;
      }
      return this.readEntry(key, Date.now());
    }).pipe(
      switchMap((entry) => {
        if (entry && entry.expires > Date.now()) return of(entry.value as T);
        const answer = this.fetchShared(key, request, options.clearCache);
        const { serveStaleOn, onStaleServed } = options;
        if (!entry || !serveStaleOn) return answer;
        return answer.pipe(
          catchError((failure: unknown) => {
            if (!serveStaleOn(failure)) return throwError(() => failure);
            onStaleServed?.();
            return of(entry.value as T);
          }),
        );
      }),
    );
  }

  async saveItem(key: string, value: unknown, ttlSeconds: number = this.ttlSeconds): Promise<void> {
    const entry: CacheEntry = { value, expires: Date.now() + ttlSeconds * 1000 };
    await set(key, entry, this.database());
  }

  /** When the entry under the key stops being fresh (ms since the epoch); none without an entry that can serve. */
  async expiryOf(key: string): Promise<number | undefined> {
    return (await this.readEntry(key, Date.now()))?.expires;
  }

  /**
   * Drops every entry that can no longer serve (expired longer than `STALE_SERVED_MS`, or not
   * an entry at all), in one transaction: an answer stored meanwhile is never taken with them.
   */
  async dropUnservable(now: number = Date.now()): Promise<void> {
    try {
      await this.database()('readwrite', (store) => {
        const walk = store.openCursor();
        walk.onsuccess = () => {
          const cursor = walk.result;
          if (!cursor) return;
          const stored: unknown = cursor.value;
          if (!servable(stored, now)) cursor.delete();
          cursor.continue();
        };
        // Done once the transaction is: every deletion is written by then.
        return promisifyRequest(store.transaction);
      });
    } catch {
      // A store that cannot be read or written keeps what it has until the next start.
    }
  }

  async removeItem(key: string): Promise<void> {
    try {
      await del(key, this.database());
    } catch {
      // Nothing stored can be served when the store itself is unusable.
    }
  }

  /** Removes every entry whose key matches. */
  async removeWhere(matches: (key: string) => boolean): Promise<void> {
    try {
      const stored = await keys(this.database());
      const gone = stored.filter((key): key is string => typeof key === 'string' && matches(key));
      if (gone.length > 0) await delMany(gone, this.database());
    } catch {
      // Nothing stored can be served when the store itself is unusable.
    }
  }

  private fetchShared<T>(key: string, request: Observable<T>, fresh: boolean): Observable<T> {
    const waiting = this.inFlight.get(key);
    if (waiting && !fresh) return waiting as Observable<T>;
    const shared: Observable<T> = request.pipe(
      concatMap(async (value) => {
        await this.saveQuietly(key, value);
        return value;
      }),
      finalize(() => {
        if (this.inFlight.get(key) === shared) this.inFlight.delete(key);
      }),
      // Ends the request only when its last subscriber leaves.
      share(),
    );
    this.inFlight.set(key, shared);
    return shared;
  }

  private async readEntry(key: string, now: number): Promise<CacheEntry | undefined> {
    try {
      const stored: unknown = await get(key, this.database());
      return servable(stored, now) ? stored : undefined;
    } catch {
      return undefined;
    }
  }

  // A cache that cannot write (private mode, full disk) must not cost the reader the answer.
  private async saveQuietly(key: string, value: unknown): Promise<void> {
    try {
      await this.saveItem(key, value);
    } catch {
      // The answer is still delivered; the next load asks the network again.
    }
  }

  private database(): UseStore {
    this.store ??= createStore(DATABASE_NAME, STORE_NAME);
    return this.store;
  }
}
