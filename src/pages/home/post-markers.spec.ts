/*
 * Runs withReadMarks and withFavoriteMarks on small hand-built posts. One table feeds both
 * functions matching lists and expects the same marks from each. Two more tests cover which
 * identifier each function compares and which post objects come back uncopied.
 */
import { EMPTY } from 'rxjs';
import type { FavoriteRecord, ListEntry, ReadItemRecord } from '../../providers/firebase/list-records';
import type { PostRecord } from '../../providers/wordpressApi/content-records';
import { withFavoriteMarks, withReadMarks } from './post-markers';

/**
 * Marks left out stay absent rather than false; the last test depends on that difference.
 */
function post(id: number, marks: Partial<Pick<PostRecord, 'isRead' | 'isFav'>> = {}): PostRecord {
  return {
    id,
    date: '2024-01-01T06:00:00',
    link: '',
    author: 1,
    title: { rendered: '' },
    excerpt: { rendered: '' },
    content: { rendered: '' },
    _links: { self: [{ href: `/wp/v2/posts/${id}` }] },
    ...marks,
  };
}

/**
 * Keys come from the position, so two equal values still make two separate entries.
 */
function entries<T>(...values: T[]): ListEntry<T>[] {
  return values.map((value, i) => ({ key: `k${i}`, value, watch: () => EMPTY }));
}

/**
 * Taking `unknown` and casting lets a row pass an id as text, which the record type may not allow.
 */
const read = (id: unknown) => ({ id }) as ReadItemRecord;
const favorite = (post_id: unknown) => ({ post_id, title: '', url: '' }) as FavoriteRecord;

describe('post markers', () => {
  // Posts 1, 2 and 3, all already marked both ways, so clearing shows too.
  const shown = () => [1, 2, 3].map((id) => post(id, { isRead: true, isFav: true }));

  it.each([
    ['a number marks its post', [read(2)], [favorite(2)], [false, true, false]],
    ['digits stored as text match nothing', [read('2')], [favorite('2')], [false, false, false]],
    ['duplicates mark once', [read(3), read(3)], [favorite(3), favorite(3)], [false, false, true]],
    [
      'entries naming no shown post are ignored',
      [read(99), read(1)],
      [favorite(99), favorite(1)],
      [true, false, false],
    ],
    ['an empty list clears every mark', [], [], [false, false, false]],
    ['no list delivered clears every mark', null, null, [false, false, false]],
  ] as const)('%s', (_case, readItems, favorites, expected) => {
    // Null passes through `&&` as no list at all, while an empty array is truthy and becomes an
    // empty delivery.
    const readList = readItems && entries<ReadItemRecord>(...readItems);
    const favoriteList = favorites && entries<FavoriteRecord>(...favorites);
    expect(withReadMarks(shown(), readList).map((p) => p.isRead)).toEqual(expected);
    expect(withFavoriteMarks(shown(), favoriteList).map((p) => p.isFav)).toEqual(expected);
  });

  it('compares read items by id and favorites by post_id, each leaving the other mark alone', () => {
    // A favorite carries no `id`; a read item no `post_id`.
    const mixed = entries<ReadItemRecord & FavoriteRecord>({ id: 1, post_id: 2, title: '', url: '' });
    // The entry names post 1 by `id` and post 2 by `post_id`, so reading the wrong field would
    // mark the wrong post.
    const posts = [post(1), post(2, { isRead: true, isFav: true })];
    const marks = (marked: PostRecord[]) => marked.map((p) => [!!p.isRead, !!p.isFav]);
    expect(marks(withReadMarks(posts, mixed))).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(marks(withFavoriteMarks(posts, mixed))).toEqual([
      [false, false],
      [true, true],
    ]);
  });

  it('keeps the records of posts whose mark does not change', () => {
    const posts = [post(1, { isRead: true }), post(2)];
    const marked = withReadMarks(posts, entries(read(1)));
    // `toBe` compares identity: a copy with equal fields would fail here.
    expect(marked[0]).toBe(posts[0]);
    expect(marked[1]).toBe(posts[1]);
    // A missing mark counts as false, so clearing it writes nothing.
    expect(posts[1].isRead).toBeUndefined();
  });
});
