/*
 * Checks which cached answers outlive the sweep and which are still served when the site gives
 * none, working on the IndexedDB store itself. Entries are aged by saving them with a negative
 * lifetime, so the clock is not faked. Raw reads through a second handle on the same database show
 * what is stored, apart from what the cache agrees to serve.
 */
import { TestBed } from '@angular/core/testing';
import { createStore, get, keys, set } from 'idb-keyval';
import { firstValueFrom, throwError } from 'rxjs';
import { ResponseCache, STALE_SERVED_MS } from './response-cache';
import { SavedCopies } from './saved-copies';

const HOUR_S = 60 * 60;
const DAY_S = 24 * HOUR_S;
/** The cache's own database, as another start of the app finds it. */
const cacheStore = () => createStore('aurelow-response-cache', 'responses');

/** What a load serves when the site gives no answer: the kept copy, or the failure. */
const servedOffline = (cache: ResponseCache, key: string) =>
  firstValueFrom(
    cache.loadFromObservable(
      key,
      throwError(() => new Error('no answer')),
      {
        clearCache: false,
        // Accepts every failure, so the entry's age alone decides between the copy and 'nothing'.
        serveStaleOn: () => true,
      },
    ),
  ).catch(() => 'nothing');

describe('ResponseCache at the start', () => {
  let cache: ResponseCache;
  beforeEach(() => {
    TestBed.configureTestingModule({});
    cache = TestBed.inject(ResponseCache);
  });

  it('drops only what can no longer serve: past its expiry longer than the time stale copies are served', async () => {
    expect(STALE_SERVED_MS).toBe(30 * DAY_S * 1000);
    const ages: [key: string, ttlSeconds: number, kept: boolean][] = [
      ['fresh', HOUR_S, true],
      ['expired an hour ago', -HOUR_S, true],
      ['expired 29 days ago', -29 * DAY_S, true],
      ['expired 31 days ago', -31 * DAY_S, false],
      ['expired a year ago', -365 * DAY_S, false],
    ];
    // A lifetime of -29 days puts `expires` 29 days back, within the 30 allowed, so the entry
    // stays; -31 days exceeds them and it goes.
    for (const [key, ttl] of ages) await cache.saveItem(key, { key }, ttl);
    // Text has no numeric `expires`, so the sweep deletes it whatever its age.
    await set('not an entry', 'text', cacheStore());

    await cache.dropUnservable();

    const left = new Set(await keys(cacheStore()));
    for (const [key, , kept] of ages) expect([key, left.has(key)]).toEqual([key, kept]);
    expect(left.has('not an entry')).toBe(false);
    // What is left still serves offline, as before.
    expect(await servedOffline(cache, 'expired 29 days ago')).toEqual({ key: 'expired 29 days ago' });
  });

  it('serves no copy past that time even before the start drops it', async () => {
    await cache.saveItem('old', { id: 1 }, -31 * DAY_S);
    expect(await servedOffline(cache, 'old')).toBe('nothing');
    expect(await cache.expiryOf('old')).toBeUndefined();
    // Still stored: reading refuses an old entry but leaves deleting it to the sweep.
    expect(await get('old', cacheStore())).toBeDefined();
  });

  it('never reaches the copies saved for offline reading', async () => {
    const copies = TestBed.inject(SavedCopies);
    await copies.keepPost('tags:5', { id: 1, answers: { 'posts/1': { id: 1 } }, pictures: [] });
    // The same address as the saved post's answer, but in the other database.
    await cache.saveItem('posts/1', { id: 1 }, -365 * DAY_S);
    await cache.dropUnservable();
    expect(await copies.answer('posts/1')).toEqual({ id: 1 });
    expect(await get('posts/1', cacheStore())).toBeUndefined();
  });

  it('an empty or unusable store is left as it is, without a failure', async () => {
    await expect(cache.dropUnservable()).resolves.toBeUndefined();
    vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new Error('refused');
    });
    // The first cache keeps its store handle in a field; a new instance has to open the database
    // again and meets the refusal.
    TestBed.resetTestingModule();
    await expect(TestBed.inject(ResponseCache).dropUnservable()).resolves.toBeUndefined();
    vi.restoreAllMocks();
  });
});
