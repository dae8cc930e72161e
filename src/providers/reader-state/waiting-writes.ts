import { of } from 'rxjs';
import type { ListEntry, ListName, ListRecord } from '../firebase/list-records';

// What the reader changed and the account does not have yet, as kept on the phone, and how
// it is laid over the lists the account delivers. Pure: the queue itself is ReaderWrites.

/** One change of one entry of a reader's list, waiting for the account to take it. */
export interface WaitingWrite {
  /** Names the write on this phone. */
  id: string;
  uid: string;
  list: ListName;
  /** The entry's key, made on the phone for a new entry, so that sending it again is harmless. */
  key: string;
  /** The post the entry is about. */
  post: number;
  /** The whole record to store, the fields to change (`merge`), or null to remove the entry. */
  value: Partial<ListRecord> | null;
  merge?: boolean;
  /** Handed to the account at least once: it may have it already. */
  sent: boolean;
  /** What the reader did, as a refusal names it: `the favorite "Quiet Waters"`. */
  what: string;
}

/** A change the reader asks for; `keep` makes the write of it. */
export type WriteRequest = Omit<WaitingWrite, 'id' | 'sent'>;

/** The list as the reader sees it: the account's entries with the reader's waiting writes laid over them. */
export function laidOver<T>(
  entries: readonly ListEntry<T>[] | null,
  waiting: readonly WaitingWrite[],
): readonly ListEntry<T>[] | null {
  if (entries === null || waiting.length === 0) return entries;
  const byKey = new Map(entries.map((entry) => [entry.key, entry]));
  for (const write of waiting) {
    const stored = byKey.get(write.key);
    if (write.value === null) byKey.delete(write.key);
    else if (!write.merge) byKey.set(write.key, localEntry(write.key, write.value as T));
    // An edit of an entry the account no longer has changes nothing shown.
    else if (stored) byKey.set(write.key, localEntry<T>(write.key, { ...stored.value, ...write.value }));
  }
  return [...byKey.values()].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

function localEntry<T>(key: string, value: T): ListEntry<T> {
  return { key, value, watch: () => of({ key, value }) };
}
