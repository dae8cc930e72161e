/*
 * Checks the store of offline copies against IndexedDB: what is kept, refreshed and released, and
 * that the hour cache cannot touch it. Each test gets a new SavedCopies from a reset TestBed.
 * Resetting again within a test stands for a restart, since the instance goes and the database
 * stays.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { ResponseCache } from './response-cache';
import { SavedCopies } from './saved-copies';

/**
 * Builds a post with a record and a thread of one comment: `post(1)` has the answers `posts/1` and
 * `comments?post=1`, the comment having id 10.
 */
const post = (id: number, pictures: string[] = []) => ({
  id,
  answers: { [`posts/${id}`]: { id }, [`comments?post=${id}`]: [{ id: id * 10 }] },
  pictures,
});

let copies: SavedCopies;

beforeEach(() => {
  TestBed.resetTestingModule();
  copies = TestBed.inject(SavedCopies);
});

describe('SavedCopies', () => {
  it('keeps a post with its thread and a set with its listing, for a restarted app too', async () => {
    await copies.keepListing('tags:5', { 'tags/5': { id: 5 }, 'tags=5&page=1': [{ id: 1 }] }, 2);
    // The set already exists from `keepListing`, so this adds id 1 and must leave its two listing
    // addresses and the total of 2 as they were.
    await copies.keepPost('tags:5', post(1, ['a.png']));
    TestBed.resetTestingModule();
    const restarted = TestBed.inject(SavedCopies);
    expect(await restarted.answer('posts/1')).toEqual({ id: 1 });
    expect(await restarted.answer('comments?post=1')).toEqual([{ id: 10 }]);
    expect(await restarted.answer('tags=5&page=1')).toEqual([{ id: 1 }]);
    expect(await restarted.answer('posts/2')).toBeUndefined();
    expect(await restarted.sets()).toEqual(
      new Map([['tags:5', { posts: [1], answers: ['tags/5', 'tags=5&page=1'], total: 2 }]]),
    );
  });

  it('refreshes a saved answer from a newer one once opened, and leaves addresses not saved alone', async () => {
    await copies.keepPost('favorites', post(1));
    // Before `open()` no addresses are known, so `refresh` returns without writing.
    await copies.refresh('posts/1', { id: 1, title: 'before open' });
    expect(await copies.answer('posts/1')).toEqual({ id: 1 });
    copies.open();
    await copies.refresh('posts/1', { id: 1, title: 'newer' });
    await copies.refresh('posts/2', { id: 2 });
    expect(await copies.answer('posts/1')).toEqual({ id: 1, title: 'newer' });
    expect(await copies.answer('posts/2')).toBeUndefined();
  });

  it('a post in two sets stays until neither holds it; its pictures go when no saved post shows them', async () => {
    copies.open();
    await copies.keepPost('tags:5', post(1, ['shared.png', 'one.png']));
    await copies.keepPost('tags:5', post(2, ['shared.png']));
    // Post 1 is now in two sets and post 2 in one, while `shared.png` belongs to both posts.
    await copies.keepPost('favorites', post(1, ['shared.png', 'one.png']));
    await copies.keepListing('tags:5', { 'tags=5&page=1': [{ id: 1 }, { id: 2 }] }, 2);

    // Only post 2 goes, as `favorites` still holds post 1. Its one picture is also shown by post
    // 1, so there is none for the caller to drop.
    expect(await copies.release('tags:5')).toEqual([]);
    expect(await copies.answer('posts/1')).toEqual({ id: 1 });
    expect(await copies.answer('posts/2')).toBeUndefined();
    expect(await copies.answer('tags=5&page=1')).toBeUndefined();
    expect(await copies.postIds()).toEqual(new Set([1]));

    // With ids given the set itself stays, now empty. Post 1 has no holder left, so both its
    // pictures are handed back.
    expect((await copies.release('favorites', [1])).sort()).toEqual(['one.png', 'shared.png']);
    expect(await copies.answer('comments?post=1')).toBeUndefined();
    expect(await copies.postIds()).toEqual(new Set());
    // A removed answer is not brought back by a late answer of the site.
    await copies.refresh('posts/1', { id: 1 });
    expect(await copies.answer('posts/1')).toBeUndefined();
  });

  it('writes one after another: a post kept while its set is released either way leaves no stray half', async () => {
    // Neither call is awaited before the next starts. The queue runs the release after the whole
    // keep, so it finds the set and removes everything just written.
    const keeping = copies.keepPost('tags:5', post(1));
    const releasing = copies.release('tags:5');
    await Promise.all([keeping, releasing]);
    expect(await copies.sets()).toEqual(new Map());
    expect(await copies.answer('posts/1')).toBeUndefined();
  });

  it('clear drops every set and answer', async () => {
    await copies.keepPost('tags:5', post(1));
    await copies.clear();
    expect(await copies.sets()).toEqual(new Map());
    expect(await copies.answer('posts/1')).toBeUndefined();
  });

  it("is apart from the hour cache: the cache's expiry and clearing never reach it", async () => {
    const cache = TestBed.inject(ResponseCache);
    await copies.keepPost('tags:5', post(1));
    // A lifetime of -1 seconds makes the cache entry expired from the start, under the very
    // address the saved copy uses.
    await cache.saveItem('posts/1', { id: 1, cached: true }, -1);
    await cache.removeItem('posts/1');
    await cache.removeWhere(() => true);
    const fresh = await firstValueFrom(
      cache.loadFromObservable('posts/1', of({ id: 1, fresh: true }), { clearCache: true }),
    );
    expect(fresh).toEqual({ id: 1, fresh: true });
    expect(await copies.answer('posts/1')).toEqual({ id: 1 });
  });
});
