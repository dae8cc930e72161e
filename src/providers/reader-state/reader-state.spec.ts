/*
 * Drives the reader state through a fake account: a test reports sign-ins, delivers or fails
 * lists, and then compares the marks and the number of open watches with what should remain. The
 * first block checks alone how entries turn into post ids, and the second the whole service, where
 * sign-in reports start and stop the watches. Much of it guards one rule: nothing of one reader
 * stays visible to the next, while a failure or a repeated report loses nothing.
 */
import { TestBed } from '@angular/core/testing';
import type { FavoriteRecord, ListEntry, NoteRecord, ReadItemRecord } from '../firebase/list-records';
import type { UserProfile } from '../firebase/firebase';
import { AppEvents } from '../../shared/app-events';
import { FakeLiveList } from '../../testing/live-list';
import { READER, fakeReaderAccount } from '../../testing/reader-account';
import { postIds } from './post-ids';
import { ReaderState } from './reader-state';

/**
 * The parameter is `unknown` and the result cast, so that a case can put text such as '2' where a
 * post id belongs.
 */
const read = (id: unknown) => ({ id }) as ReadItemRecord;
const favorite = (post_id: unknown) => ({ post_id, title: '', url: '' }) as FavoriteRecord;
const note = (id: unknown) => ({ id, aurelowTitle: '', url: '' }) as NoteRecord;

/**
 * The fake list serves only to build entries; the keys k0, k1 and so on follow the order of the
 * values.
 */
function entries<T>(...values: T[]): ListEntry<T>[] {
  const list = new FakeLiveList<T>();
  return values.map((value, i) => list.entry(`k${i}`, value));
}

/**
 * `null` is an account that has answered that nobody is signed in, 'not yet' one that has not
 * answered. The fake must be provided before the state is injected, because the state's
 * constructor already subscribes to the sign-in.
 */
function readerState(signedIn: UserProfile | null | 'not yet' = READER) {
  const fake = fakeReaderAccount(signedIn);
  TestBed.configureTestingModule({ providers: [fake.provider()] });
  const state = TestBed.inject(ReaderState);
  // A function, so that each call reads the signals afresh; the sets are spread into arrays for a
  // plain comparison.
  const marks = () => ({
    read: [...state.readIds()],
    favorite: [...state.favoriteIds()],
    note: [...state.noteIds()],
  });
  const open = () => [fake.readItems.open, fake.favorites.open, fake.notes.open];
  return { ...fake, state, marks, open };
}

describe('the posts a list names', () => {
  // An entry whose value is null, cast so that it fits both lists.
  const none = null as unknown as ReadItemRecord & FavoriteRecord;
  it.each<[string, ReadItemRecord[], FavoriteRecord[], number[]]>([
    ['a number names its post', [read(2)], [favorite(2)], [2]],
    ['digits stored as text name nothing', [read('2')], [favorite('2')], []],
    ['duplicates name it once', [read(3), read(3)], [favorite(3), favorite(3)], [3]],
    ['every entry counts', [read(99), read(1)], [favorite(99), favorite(1)], [99, 1]],
    ['an empty list names nothing', [], [], []],
    ['an empty value names nothing', [none], [none], []],
  ])('%s', (_case, readItems, favorites, expected) => {
    // The spread keeps the set's insertion order, so 99 stays before 1 as in the entries.
    expect([...postIds(entries(...readItems), 'id')]).toEqual(expected);
    expect([...postIds(entries(...favorites), 'post_id')]).toEqual(expected);
  });

  it('reads read items by id and favorites by post_id; no list names nothing', () => {
    // A favorite carries no `id`; a read item no `post_id`.
    const mixed = entries<ReadItemRecord & FavoriteRecord>({ id: 1, post_id: 2, title: '', url: '' });
    expect([[...postIds(mixed, 'id')], [...postIds(mixed, 'post_id')], [...postIds(null, 'id')]]).toEqual([
      [1],
      [2],
      [],
    ]);
  });
});

describe('ReaderState', () => {
  it.each<[string, (t: ReturnType<typeof readerState>) => void, ReturnType<ReturnType<typeof readerState>['marks']>]>([
    ['signed out', (t) => t.signIn.next(null), { read: [], favorite: [], note: [] }],
    [
      'signed in, with lists',
      (t) => {
        // The second entry holds its id as text and gives no mark, so `read` is [1] and not [1,
        // 2].
        t.readItems.deliver(['r1', read(1)], ['r2', read('2')]);
        t.favorites.deliver(['f1', favorite(2)]);
        t.notes.deliver(['n1', note(3)]);
      },
      { read: [1], favorite: [2], note: [3] },
    ],
    [
      'a change on a second device',
      (t) => {
        t.readItems.deliver(['r1', read(1)]);
        t.favorites.deliver(['f1', favorite(2)]);
        t.favorites.deliver(['f1', favorite(2)], ['f2', favorite(4)]);
        // A delivery replaces the whole list: an empty one clears the read marks, while the
        // favorites stay at 2 and 4.
        t.readItems.deliver();
      },
      { read: [], favorite: [2, 4], note: [] },
    ],
    [
      'a sign-out reported',
      (t) => {
        t.readItems.deliver(['r1', read(1)]);
        t.favorites.deliver(['f1', favorite(2)]);
        t.notes.deliver(['n1', note(3)]);
        t.signIn.next(null);
        // A delivery that was already on its way is not heard.
        t.favorites.deliver(['f1', favorite(2)]);
      },
      { read: [], favorite: [], note: [] },
    ],
  ])('the marks: %s', (_case, steps, expected) => {
    const t = readerState();
    steps(t);
    expect(t.marks()).toEqual(expected);
  });

  it('watches each list once from a sign-in to the sign-out, and a new reader from scratch', () => {
    const t = readerState(null);
    expect([t.state.known(), t.state.signedIn(), t.open()]).toEqual([true, false, [0, 0, 0]]);

    t.signIn.next(READER);
    expect([t.state.user(), t.open()]).toEqual([READER, [1, 1, 1]]);
    t.favorites.deliver(['f1', favorite(2)]);
    // The same reader reported again keeps the watches.
    t.signIn.next(READER);
    expect([t.open(), t.state.favorites.entries()?.length]).toEqual([[1, 1, 1], 1]);

    // Another reader never sees the lists of the one before.
    t.signIn.next({ uid: 'reader-2' } as UserProfile);
    // The count stays at 1 because the old watch is stopped before the new one opens; a 2 would
    // mean that the first reader's watch still runs. The entries are null, not empty, until the
    // new reader's first delivery.
    expect([t.open(), t.state.favorites.entries()]).toEqual([[1, 1, 1], null]);

    t.signIn.next(null);
    expect([t.state.signedIn(), t.open()]).toEqual([false, [0, 0, 0]]);
  });

  it('until the account service answers, nobody is known and no list is watched', () => {
    const t = readerState('not yet');
    expect([t.state.known(), t.state.user(), t.open()]).toEqual([false, null, [0, 0, 0]]);
  });

  it('signs out itself: the lists go at once, then the sign-out, then "user:logout"', () => {
    const t = readerState();
    t.readItems.deliver(['r1', read(1)]);
    t.favorites.deliver(['f1', favorite(2)]);
    // The marks are written down at the moment the event is heard, which proves that a screen
    // reacting to it already finds the lists empty.
    TestBed.inject(AppEvents)
      .on('user:logout')
      .subscribe(() => t.steps.push(`heard with marks ${JSON.stringify(t.marks())}`));
    t.state.signOut();
    expect(t.steps).toEqual(['logout', 'user:logout', 'heard with marks {"read":[],"favorite":[],"note":[]}']);
    expect(t.open()).toEqual([0, 0, 0]);
    // The sign-in state turns with the account service's report, not before.
    expect(t.state.user()).toBe(READER);
    t.signIn.next(null);
    expect(t.state.user()).toBeNull();
  });

  it('a sign-out that fails shows nothing and follows the still signed-in reader again', async () => {
    const t = readerState();
    // Only the next sign-out is refused, and by a promise that rejects, so the state first drops
    // the lists as usual.
    t.account.logout.mockRejectedValueOnce(new Error('network-request-failed'));
    t.state.signOut();
    // The rejection is handled in a later microtask; a timer runs after those, so the lists are
    // followed again by the time of the check.
    await new Promise((resolve) => setTimeout(resolve));
    expect(t.open()).toEqual([1, 1, 1]);
    t.favorites.deliver(['f1', favorite(2)]);
    expect(t.marks().favorite).toEqual([2]);
  });

  it('a list whose watch fails keeps what it had; a retry watches it again', () => {
    const t = readerState();
    // The spy is set after the first watch has opened, so it counts only what `retry` opens: 1
    // after the retry, and still 1 after the one tried when signed out.
    const opened = vi.spyOn(t.account, 'getFavorites');
    t.favorites.deliver(['f1', favorite(2)]);
    const refused = new Error('permission_denied');
    t.favorites.fail(refused);
    expect([t.state.favorites.failure(), t.marks().favorite]).toEqual([refused, [2]]);
    t.state.favorites.retry();
    expect(opened).toHaveBeenCalledTimes(1);
    // Signed out, there is nothing to watch again.
    t.signIn.next(null);
    t.state.favorites.retry();
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
