import type { DeletionStep } from '../../providers/account-deletion/account-deletion';

/** Said on Home once the account is gone. */
export const ACCOUNT_DELETED = 'Your account has been deleted.';

// The steps go in their order and a new try goes on from where the last one stopped, so
// what is removed is always the first steps: how many says which.
const STOPPED_AFTER = [
  'Your account was not deleted: nothing was removed. Please try again.',
  'Your lists and notes were removed; your picture and sign-in were not. Please try again.',
  'Your lists, notes and picture were removed; your sign-in was not. Please try again.',
] as const;

/** What a deletion that stopped part way tells the reader: what is gone, what is not. */
export function deletionStoppedMessage(removed: readonly DeletionStep[]): string {
  return STOPPED_AFTER[Math.min(removed.length, STOPPED_AFTER.length - 1)];
}
