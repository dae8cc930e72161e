import { Observable, Subject, filter } from 'rxjs';
import type { ListEntry, LiveList } from '../providers/firebase/list-records';

/**
 * A reader's live list under the test's control: it delivers whole lists and changes of
 * single entries when told, and counts the watches (of the list and of its entries) that
 * are open, so a test sees whether a screen ended them.
 */
export class FakeLiveList<T> {
  /** Watches open now: the list's own and those of single entries. */
  open = 0;

  private readonly deliveries = new Subject<ListEntry<T>[]>();
  private readonly changes = new Subject<{ key: string; value: T | null }>();
  private readonly current = new Map<string, T | null>();

  /** What the store's `get…` operation returns. */
  readonly watch: LiveList<T> = this.counted(this.deliveries);

  /** Delivers the whole list, oldest key first. */
  deliver(...entries: [key: string, value: T][]): void {
    for (const [key, value] of entries) this.current.set(key, value);
    this.deliveries.next(entries.map(([key, value]) => this.entry(key, value)));
  }

  /** Changes one entry; null removes it. Only that entry's watches hear of it. */
  change(key: string, value: T | null): void {
    this.current.set(key, value);
    this.changes.next({ key, value });
  }

  fail(failure: unknown): void {
    this.deliveries.error(failure);
  }

  entry(key: string, value: T): ListEntry<T> {
    return {
      key,
      value,
      watch: () =>
        this.counted(
          new Observable<{ key: string; value: T | null }>((subscriber) => {
            subscriber.next({ key, value: this.current.has(key) ? (this.current.get(key) ?? null) : value });
            return this.changes.pipe(filter((change) => change.key === key)).subscribe(subscriber);
          }),
        ),
    };
  }

  private counted<V>(source: Observable<V>): Observable<V> {
    return new Observable<V>((subscriber) => {
      this.open += 1;
      const subscription = source.subscribe(subscriber);
      return () => {
        this.open -= 1;
        subscription.unsubscribe();
      };
    });
  }
}
