import { Injectable, inject } from '@angular/core';
import { FirebaseProvider } from '../firebase/firebase';
import { NotSignedInError } from '../firebase/not-signed-in';
import { ReaderState } from '../reader-state/reader-state';
import { ReaderWrites } from '../reader-state/reader-writes';

/**
 * What an account is removed in, in this order: the sign-in goes last, so that whatever
 * fails before it can be tried again by the same reader.
 */
export const DELETION_STEPS = ['lists', 'picture', 'account'] as const;
export type DeletionStep = (typeof DELETION_STEPS)[number];

/**
 * What became of a deletion: done (and signed out); refused at the fresh sign-in, before
 * anything more went; or stopped part way, with every step removed so far, this try's and
 * the earlier ones'.
 */
export type DeletionOutcome =
  | { kind: 'deleted' }
  | { kind: 'not-confirmed'; failure: unknown }
  | { kind: 'stopped'; removed: readonly DeletionStep[] };

/**
 * Deletes the signed-in reader's account: a fresh sign-in with the password, then the
 * lists and notes (with the reader's changes still waiting on the phone, so none is sent
 * to an account that is going), the stored picture, and the sign-in itself; then the
 * sign-out every screen hears of. A try after a stop goes on from the step that failed.
 */
@Injectable({ providedIn: 'root' })
export class AccountDeletion {
  private readonly firebase = inject(FirebaseProvider);
  private readonly reader = inject(ReaderState);
  private readonly writes = inject(ReaderWrites);
  /** What earlier tries removed, and of whose account. */
  private removedBefore: { uid: string; steps: readonly DeletionStep[] } | null = null;

  /** The password is handed to the account service alone: it is neither kept nor logged. */
  async deleteAccount(password: string): Promise<DeletionOutcome> {
    const uid = this.reader.user()?.uid;
    if (!uid) return { kind: 'not-confirmed', failure: new NotSignedInError() };
    const removed = this.removedBefore?.uid === uid ? [...this.removedBefore.steps] : [];
    try {
      await this.firebase.reauthenticate(password);
    } catch (failure) {
      return { kind: 'not-confirmed', failure };
    }
    for (const step of DELETION_STEPS) {
      if (removed.includes(step)) continue;
      try {
        await this.remove(step, uid);
      } catch {
        this.removedBefore = { uid, steps: removed };
        return { kind: 'stopped', removed };
      }
      removed.push(step);
    }
    this.removedBefore = null;
    this.reader.signOut();
    return { kind: 'deleted' };
  }

  private async remove(step: DeletionStep, uid: string): Promise<void> {
    switch (step) {
      case 'lists':
        // First off the phone: a waiting change sent after the removal would bring a list back.
        await this.writes.drop(uid);
        return this.firebase.removeLists(uid);
      case 'picture':
        return this.firebase.removeProfilePicture(uid);
      case 'account':
        return this.firebase.deleteAccount(uid);
    }
  }
}
