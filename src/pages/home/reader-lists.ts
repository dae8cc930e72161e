import { EMPTY, catchError, defer, merge, switchMap, tap, type Observable } from 'rxjs';
import type { FirebaseProvider, UserProfile } from '../../providers/firebase/firebase';
import type { FavoriteRecord, ListEntry, ReadItemRecord } from '../../providers/firebase/list-records';

/** What a list screen does with each sign-in state and each delivery of the reader's lists. */
export interface ReaderListHandlers {
  signInState?(user: UserProfile | null): void;
  readItems(list: ListEntry<ReadItemRecord>[]): void;
  favorites(list: ListEntry<FavoriteRecord>[]): void;
}

/**
 * Watches the sign-in state and, for a signed-in reader, their read items and favorites.
 * A new sign-in state ends the list watches of the previous reader. Failures of the
 * sign-in state or of the lists are not reported: the marks stay as they are.
 * Subscribe it bound to the screen's stop signal.
 */
export function watchReaderLists(firebase: FirebaseProvider, handlers: ReaderListHandlers): Observable<unknown> {
  const lists = merge(
    defer(() => firebase.getReadItems()).pipe(
      tap((list) => handlers.readItems(list)),
      catchError(() => EMPTY),
    ),
    defer(() => firebase.getFavorites()).pipe(
      tap((list) => handlers.favorites(list)),
      catchError(() => EMPTY),
    ),
  );
  return firebase.getCurrentUser().pipe(
    tap((user) => handlers.signInState?.(user)),
    switchMap((user) => (user ? lists : EMPTY)),
    catchError(() => EMPTY),
  );
}
