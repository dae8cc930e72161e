import { signal } from '@angular/core';
import { defer, timeout } from 'rxjs';
import type { ListEntry, LiveList } from '../providers/firebase/list-records';
import { NotSignedInError } from '../providers/firebase/not-signed-in';
import type { FailureKind } from './failure-kind';
import { stopSignal } from './stop-signal';

/** How long a list may take to arrive; the database keeps waiting for good while offline. */
export const LIST_TIME_LIMIT_MS = 15_000;

/**
 * Sorts a failed list watch by what the reader can do about it. A watch also fails when its
 * reader signs out (the database then refuses the list), hence `signedIn`.
 */
export function listFailureKind(failure: unknown, signedIn: boolean, online: boolean = navigator.onLine): FailureKind {
  if (failure instanceof NotSignedInError || !signedIn) return 'signed-out';
  if (!online) return 'offline';
  if (failure instanceof Error && failure.name === 'TimeoutError') return 'account-no-answer';
  return 'account-error';
}

/**
 * A reader's live list as a screen shows it while it is the screen on show: the entries
 * as last delivered, the loading bar until the first delivery, and what went wrong.
 * Make it in an injection context; its watch ends at the latest with its owner.
 */
export class ShownList<T> {
  /** The entries as last delivered, oldest first; null before the first delivery. */
  readonly entries = signal<ListEntry<T>[] | null>(null);
  readonly loading = signal(false);
  readonly failure = signal<FailureKind | null>(null);

  private readonly stop = stopSignal();

  constructor(
    private readonly open: () => LiveList<T>,
    private readonly signedIn: () => boolean,
  ) {}

  /** Watches the list afresh; entries already shown stay until the new delivery. */
  start(): void {
    this.stop.fire();
    this.loading.set(true);
    this.failure.set(null);
    defer(this.open)
      .pipe(timeout({ first: LIST_TIME_LIMIT_MS }), this.stop.until())
      .subscribe({
        next: (entries) => {
          this.entries.set(entries);
          this.loading.set(false);
        },
        // What was shown stays, and the reader is told it is no longer followed; after a
        // sign-out it goes, so the next person holding the phone does not see it.
        error: (failure: unknown) => {
          const kind = listFailureKind(failure, this.signedIn());
          if (kind === 'signed-out') this.entries.set(null);
          this.loading.set(false);
          this.failure.set(kind);
        },
      });
  }

  /** Ends the watch; what is shown stays as it is. */
  end(): void {
    this.stop.fire();
  }
}
