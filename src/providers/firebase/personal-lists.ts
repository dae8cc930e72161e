import type { Database } from 'firebase/database';
import type { FavoriteRecord, ListEntry, LiveList, NoteRecord, ReadItemRecord } from './list-records';

export type ListName = 'favorites' | 'readItems' | 'notes';

/**
 * A signed-in reader's favorites, read items and notes under /users/<uid>/<list>.
 * `uid` is read at each call; with nobody signed in every operation fails at once.
 */
export class PersonalLists {
  constructor(
    private readonly database: Database,
    private readonly uid: () => string | null,
  ) {}

  watch<T>(_list: ListName): LiveList<T> {
    throw new Error('not built yet');
  }

  add(_list: ListName, _record: FavoriteRecord | ReadItemRecord | NoteRecord): Promise<void> {
    throw new Error('not built yet');
  }

  remove<T>(_list: ListName, _entry: ListEntry<T>): Promise<void> {
    throw new Error('not built yet');
  }

  updateNote(_key: string, _note: NoteRecord): Promise<void> {
    throw new Error('not built yet');
  }
}
