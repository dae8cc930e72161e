import type { ListEntry } from '../firebase/list-records';

// Types only: the bench (scripts/bench-marks.mjs) transpiles this file alone to time the marks.

/**
 * The posts that the entries name through `field`. Identifiers are compared as numbers,
 * exactly: digits stored as text name no post.
 */
export function postIds<T extends object>(
  entries: readonly ListEntry<T>[] | null,
  field: keyof T & string,
): Set<number> {
  const ids = new Set<number>();
  for (const entry of entries ?? []) {
    const value: unknown = entry.value;
    if (typeof value !== 'object' || value === null || !(field in value)) continue;
    const id: unknown = (value as Record<string, unknown>)[field];
    if (typeof id === 'number') ids.add(id);
  }
  return ids;
}
