import {
  child,
  onValue,
  orderByKey,
  query,
  ref,
  remove,
  set,
  update,
  type Database,
  type DatabaseReference,
  type DataSnapshot,
  type Query,
} from 'firebase/database';
import { Observable, throwError } from 'rxjs';
import { NotSignedInError } from './not-signed-in';
import type { ListEntry, ListName, ListRecord, LiveList } from './list-records';

export type { ListName } from './list-records';

/** The database refuses undefined members; an absent field is simply not written. */
function definedFields(record: object): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));
}

/** A key must name one entry: an empty key or a path would reach the whole list or beyond. */
function checkedKey(key: string): string {
  if (typeof key !== 'string' || key === '' || /[/.#$[\]]/.test(key))
    throw new Error(`Not an entry key: ${JSON.stringify(key)}`);
  return key;
}

/** Delivers what `read` makes of each value; unsubscribing ends the database listener. */
function live<T>(target: Query, read: (snapshot: DataSnapshot) => T): Observable<T> {
  return new Observable<T>((subscriber) =>
    onValue(
      target,
      (snapshot) => subscriber.next(read(snapshot)),
      (failure) => subscriber.error(failure),
    ),
  );
}

/**
 * A signed-in reader's favorites, read items and notes under /users/<uid>/<list>.
 * `uid` is read at each call; with nobody signed in every operation fails at once.
 */
export class PersonalLists {
  constructor(
    private readonly database: Database,
    private readonly uid: () => string | null,
  ) {}

  /** The whole list at once and after every change, oldest key first. */
  watch<T>(list: ListName): LiveList<T> {
    const uid = this.uid();
    if (!uid) return throwError(() => new NotSignedInError());
    // Bound to this reader's path for as long as it is watched.
    const listRef = this.listRef(uid, list);
    return live(query(listRef, orderByKey()), (snapshot) => {
      const entries: ListEntry<T>[] = [];
      // forEach walks the children in the query's order: by key, oldest first.
      snapshot.forEach((entrySnapshot) => {
        entries.push(this.entry<T>(entrySnapshot));
      });
      return entries;
    });
  }

  /**
   * One change of `uid`'s entry `key`, made only while that reader is signed in: the whole
   * record, the given fields alone (`merge`: the others keep their stored values), or null
   * to remove it. Writing the same again changes nothing, so a change may be sent twice.
   */
  async write(
    uid: string,
    list: ListName,
    key: string,
    value: Partial<ListRecord> | null,
    merge: boolean,
  ): Promise<void> {
    if (this.signedInUid() !== uid) throw new NotSignedInError();
    const entryRef = this.entryRef(uid, list, key);
    if (value === null) await remove(entryRef);
    else if (merge) await update(entryRef, definedFields(value));
    else await set(entryRef, definedFields(value));
  }

  /**
   * Removes all three of `uid`'s lists in one write (each list's own rule allows its owner
   * to), made only while that reader is signed in: either all of them go or none does.
   */
  async removeAll(uid: string): Promise<void> {
    if (this.signedInUid() !== uid) throw new NotSignedInError();
    const gone: Record<ListName, null> = { favorites: null, readItems: null, notes: null };
    await update(ref(this.database, `users/${uid}`), gone);
  }

  private entry<T>(snapshot: DataSnapshot): ListEntry<T> {
    const key = snapshot.key ?? '';
    const entryRef = snapshot.ref;
    return {
      key,
      value: snapshot.val() as T,
      watch: () => live(entryRef, (current) => ({ key, value: current.val() as T | null })),
    };
  }

  private signedInUid(): string {
    const uid = this.uid();
    if (!uid) throw new NotSignedInError();
    return uid;
  }

  private listRef(uid: string, list: ListName): DatabaseReference {
    return ref(this.database, `users/${uid}/${list}`);
  }

  private entryRef(uid: string, list: ListName, key: string): DatabaseReference {
    const checked = checkedKey(key);
    return child(this.listRef(uid, list), checked);
  }
}
