import type { FavoriteRecord, ListEntry, ReadItemRecord } from '../../providers/firebase/list-records';
import type { PostRecord } from '../../providers/wordpressApi/content-records';

/** A delivery of a live list, or null while none has been delivered. */
export type Delivery<T> = readonly ListEntry<T>[] | null;

// Identifiers are compared as numbers, exactly: digits stored as text match no post.
function numericIds<T>(entries: readonly ListEntry<T>[], idOf: (value: T) => unknown): Set<number> {
  const ids = new Set<number>();
  for (const entry of entries) {
    const id = entry.value == null ? undefined : idOf(entry.value);
    if (typeof id === 'number') ids.add(id);
  }
  return ids;
}

// Copies only the posts whose marker changes, so unchanged cards keep their record.
function setMarker(
  posts: readonly PostRecord[],
  marker: 'isRead' | 'isFav',
  on: (post: PostRecord) => boolean,
): PostRecord[] {
  return posts.map((post) => {
    const value = on(post);
    return (post[marker] ?? false) === value ? post : { ...post, [marker]: value };
  });
}

export function withoutReadMarks(posts: readonly PostRecord[]): PostRecord[] {
  return setMarker(posts, 'isRead', () => false);
}

export function withoutFavoriteMarks(posts: readonly PostRecord[]): PostRecord[] {
  return setMarker(posts, 'isFav', () => false);
}

/** Marks as read every post that an entry's `id` names; with no list, only clears. */
export function withReadMarks(posts: readonly PostRecord[], readItems: Delivery<ReadItemRecord>): PostRecord[] {
  if (!readItems) return withoutReadMarks(posts);
  const ids = numericIds(readItems, (item) => item.id);
  return setMarker(posts, 'isRead', (post) => ids.has(post.id));
}

/** Marks as favorite every post that an entry's `post_id` names; with no list, only clears. */
export function withFavoriteMarks(posts: readonly PostRecord[], favorites: Delivery<FavoriteRecord>): PostRecord[] {
  if (!favorites) return withoutFavoriteMarks(posts);
  const ids = numericIds(favorites, (favorite) => favorite.post_id);
  return setMarker(posts, 'isFav', (post) => ids.has(post.id));
}
