import { computed, signal, type Signal } from '@angular/core';
import { timer } from 'rxjs';
import { answerTimeLimitMs } from '../config/config';
import type { ListEntry } from '../firebase/list-records';
import { NotSignedInError } from '../firebase/not-signed-in';
import type { FailureKind } from '../../shared/failure-kind';
import { stopSignal } from '../../shared/stop-signal';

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

/** What a list that did not arrive within the time limit failed with. */
function timeLimitFailure(): Error {
  return Object.assign(new Error('The list did not arrive in time'), { name: 'TimeoutError' });
}

/** One of the reader's lists as the reader state follows it (`ReaderList`). */
export interface FollowedList<T> {
  /** null before the first delivery and while nobody is signed in */
  readonly entries: Signal<readonly ListEntry<T>[] | null>;
  /** why the watch ended; null while it is followed */
  readonly failure: Signal<unknown>;
  /** watches the list again, while the reader is signed in */
  retry(): void;
}

/** The sign-in state as the reader state holds it. */
export interface SignIn {
  /** whether the account service has answered */
  readonly known: Signal<boolean>;
  readonly signedIn: Signal<boolean>;
}

/**
 * A reader's list as a screen shows it while it is the screen on show: the entries as last
 * delivered, the loading bar until the first delivery, a time limit for that delivery, and
 * what went wrong. The list itself is followed by the reader state; make this in an
 * injection context.
 */
export class ShownList<T> {
  private readonly list: FollowedList<T>;
  private readonly timedOut = signal(false);
  private readonly stop = stopSignal();

  /** The entries as last delivered, oldest first; null before the first delivery. */
  readonly entries: Signal<readonly ListEntry<T>[] | null>;
  readonly failure: Signal<FailureKind | null>;
  readonly loading: Signal<boolean>;

  constructor(list: FollowedList<T>, signIn: SignIn) {
    this.list = list;
    this.entries = list.entries;
    // What was shown stays when the watch fails, and the reader is told it is no longer
    // followed; after a sign-out it goes, so the next person holding the phone does not see it.
    this.failure = computed(() => {
      if (signIn.known() && !signIn.signedIn()) return 'signed-out';
      const failure = list.failure();
      if (failure !== null) return listFailureKind(failure, true);
      return this.timedOut() && list.entries() === null ? listFailureKind(timeLimitFailure(), true) : null;
    });
    this.loading = computed(() => this.entries() === null && this.failure() === null);
  }

  /** Shows the list; one that failed or did not arrive in time is watched afresh. */
  start(): void {
    const failed = this.failure() !== null;
    this.stop.fire();
    this.timedOut.set(false);
    if (failed) this.list.retry();
    if (this.list.entries() !== null) return;
    timer(answerTimeLimitMs)
      .pipe(this.stop.until())
      .subscribe(() => {
        this.timedOut.set(true);
      });
  }

  /** The screen is no longer on show: the time limit no longer applies. */
  end(): void {
    this.stop.fire();
  }
}
