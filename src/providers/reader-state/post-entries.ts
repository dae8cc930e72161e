import type { ListEntry } from '../firebase/list-records';

/**
 * Whether a list value names the post: it has the field and the field holds the post's
 * `id` as a number. Digits stored as text name no post.
 */
export function belongsToPost<T extends object>(value: T | null, idField: keyof T & string, postId: number): boolean {
  return value !== null && typeof value === 'object' && idField in value && value[idField] === postId;
}

/** The last entry, in list order, whose value names the post; null when none does or no list is there. */
export function lastBelonging<T extends object>(
  entries: readonly ListEntry<T>[] | null,
  idField: keyof T & string,
  postId: number,
): ListEntry<T> | null {
  let last: ListEntry<T> | null = null;
  for (const entry of entries ?? []) if (belongsToPost(entry.value, idField, postId)) last = entry;
  return last;
}
