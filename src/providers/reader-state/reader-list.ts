import { computed, signal } from '@angular/core';
import { defer } from 'rxjs';
import type { ListEntry, LiveList } from '../firebase/list-records';
import { stopSignal } from '../../shared/stop-signal';
import { laidOver, type WaitingWrite } from './waiting-writes';

/**
 * One of the reader's lists as the reader state follows it: the entries as last delivered
 * and why the watch ended, if it did. Make it in an injection context.
 */
export class ReaderList<T> {
  private readonly delivered = signal<readonly ListEntry<T>[] | null>(null);
  private readonly failed = signal<unknown>(null);
  private readonly stop = stopSignal();

  /**
   * The entries as last delivered with the reader's waiting writes laid over them, oldest
   * first; null before the first delivery and while nobody is signed in.
   */
  readonly entries = computed(() => laidOver(this.delivered(), this.waiting()));
  /** The keys of the entries whose change has not reached the account yet. */
  readonly waitingKeys = computed(() => new Set(this.waiting().map((write) => write.key)));
  /** Why the watch ended while the reader was signed in; null while it is followed. */
  readonly failure = this.failed.asReadonly();

  constructor(
    private readonly open: () => LiveList<T>,
    private readonly followed: () => boolean,
    private readonly waiting: () => readonly WaitingWrite[] = () => [],
  ) {}

  /** Watches the list afresh; entries already delivered stay until the new delivery. */
  follow(): void {
    this.stop.fire();
    this.failed.set(null);
    defer(this.open)
      .pipe(this.stop.until())
      .subscribe({
        next: (entries) => {
          this.delivered.set(entries);
        },
        // What was delivered stays: the marks stay as they are, and a screen says what happened.
        error: (failure: unknown) => {
          this.failed.set(failure ?? new Error('The list watch failed'));
        },
      });
  }

  /** Watches again, while the reader's lists are followed at all. */
  retry(): void {
    if (this.followed()) this.follow();
  }

  /** Ends the watch and forgets the entries, so the next person holding the phone sees none. */
  forget(): void {
    this.stop.fire();
    this.delivered.set(null);
    this.failed.set(null);
  }
}
