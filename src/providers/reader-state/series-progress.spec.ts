/*
 * Checks how progress through a series is counted, first as a plain calculation and then live
 * through `ReaderState`, with a fake account and a fake WordPress api whose answers the tests send
 * by hand. Post ids are requested from an effect, so a changed query or sign-in takes hold only
 * after `TestBed.tick()`, while a delivery of the read list shows at the next read of the signal.
 * Progress needs both sources, so the tests hold back or fail one of them.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, throwError, type Observable } from 'rxjs';
import { WordpressApi, type TaxonomyQuery } from '../wordpressApi/wordpress-api';
import { fakeReaderAccount } from '../../testing/reader-account';
import { ReaderState } from './reader-state';
import { followSeriesProgress, progressOf } from './series-progress';

/**
 * Earliest first, though the numbers fall: the next post is found by its place in the series, not
 * by the lowest id.
 */
const PSALMS = [128, 127, 126];
const ADVENT = [140, 141, 142, 126];

describe('progress through a series', () => {
  it.each<[string, number[], number[] | null, ReturnType<typeof progressOf>]>([
    ['nothing read: the first post is next', PSALMS, [], { total: 3, read: 0, next: 128 }],
    ['some read: the earliest unread is next, whatever came later', PSALMS, [127, 5], { total: 3, read: 1, next: 128 }],
    ['the first ones read', PSALMS, [128, 127], { total: 3, read: 2, next: 126 }],
    ['all read: none is next', PSALMS, [126, 127, 128], { total: 3, read: 3, next: null }],
    ['a post of two series counts in the other too', ADVENT, [126], { total: 4, read: 1, next: 140 }],
    ['signed out, no read list: nothing', PSALMS, null, null],
    ['a series without posts: nothing', [], [1], null],
  ])('%s', (_case, ids, readIds, expected) => {
    // A null read list stays null and gives no progress, while an empty one becomes an empty Set
    // and gives 0 of 3. With [127, 5] the 5 is not in the series and is not counted, so 1 is read
    // and 128 is next.
    expect(progressOf(ids, readIds === null ? null : new Set(readIds))).toEqual(expected);
  });
});

describe('followSeriesProgress', () => {
  function follow(series: TaxonomyQuery = { taxonomy: 'categories', id: 16 }) {
    const account = fakeReaderAccount();
    const answers = new Map<number, Subject<number[]>>();
    const api = {
      getPostIdsByTaxonomy: vi.fn((query: TaxonomyQuery): Observable<number[]> => {
        const answer = new Subject<number[]>();
        answers.set(query.id, answer);
        return answer;
      }),
    };
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), account.provider(), { provide: WordpressApi, useValue: api }],
    });
    const query = signal(series);
    const progress = TestBed.runInInjectionContext(() => followSeriesProgress(() => query()));
    // Runs the effect behind `toObservable`, which makes the first request; before it `answers` is
    // empty and `answer` would silently do nothing.
    TestBed.tick();
    const answer = (id: number, ids: number[]) => {
      answers.get(id)?.next(ids);
      TestBed.tick();
    };
    return { ...account, api, query, progress, answer, reader: TestBed.inject(ReaderState) };
  }

  it('follows the read list live, a second device included, and is gone at sign-out', () => {
    const t = follow();
    expect(t.api.getPostIdsByTaxonomy).toHaveBeenCalledWith({ taxonomy: 'categories', id: 16 }, false);
    t.answer(16, PSALMS);
    // The read list has not come yet: no count that would jump.
    expect(t.progress()).toBeNull();

    t.readItems.deliver(['r1', { id: 128 }]);
    expect(t.progress()).toEqual({ total: 3, read: 1, next: 127 });
    // Another device marks one read: the list delivers again.
    t.readItems.deliver(['r1', { id: 128 }], ['r2', { id: 127 }]);
    expect(t.progress()).toEqual({ total: 3, read: 2, next: 126 });

    t.reader.signOut();
    TestBed.tick();
    expect(t.progress()).toBeNull();
    // The progress is already gone before the sign-in stream reports nobody, and that report must
    // not bring it back.
    t.signIn.next(null);
    TestBed.tick();
    expect(t.progress()).toBeNull();
  });

  it('asks for no ids while nobody is signed in, and once a reader signs in', () => {
    const t = follow();
    t.signIn.next(null);
    TestBed.tick();
    // Forgets the request `follow` caused while signed in, so the counts below cover later ones
    // only.
    t.api.getPostIdsByTaxonomy.mockClear();
    t.query.set({ taxonomy: 'tags', id: 40 });
    TestBed.tick();
    expect(t.api.getPostIdsByTaxonomy).not.toHaveBeenCalled();

    t.signIn.next({ uid: 'reader-2' } as never);
    TestBed.tick();
    expect(t.api.getPostIdsByTaxonomy).toHaveBeenCalledTimes(1);
    expect(t.api.getPostIdsByTaxonomy).toHaveBeenCalledWith({ taxonomy: 'tags', id: 40 }, false);
  });

  it('ids that cannot be loaded show nothing, and take nothing else down', () => {
    const t = follow();
    // Fails the next request only. The error is caught inside `switchMap`, so the outer stream
    // lives on and can still ask for series 18.
    t.api.getPostIdsByTaxonomy.mockReturnValueOnce(throwError(() => new Error('offline')));
    t.query.set({ taxonomy: 'tags', id: 40 });
    TestBed.tick();
    t.readItems.deliver(['r1', { id: 128 }]);
    expect(t.progress()).toBeNull();

    t.query.set({ taxonomy: 'categories', id: 18 });
    TestBed.tick();
    t.answer(18, ADVENT);
    // The one read post, 128, is not in ADVENT, so 0 of 4 are read.
    expect(t.progress()).toEqual({ total: 4, read: 0, next: 140 });
  });
});
