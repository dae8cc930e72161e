import { HttpErrorResponse } from '@angular/common/http';

/** What a reader is told about a request that failed. */
export type FailureKind =
  | 'offline'
  | 'no-answer'
  | 'error'
  // A reader's own lists, from the account service.
  | 'signed-out'
  | 'account-no-answer'
  | 'account-error';

/**
 * Sorts a failed request by what the reader can do about it: no network at all, a site that
 * did not answer (refused, timed out), or a site that answered with an error or with
 * something that is not what the app reads.
 */
export function failureKind(failure: unknown, online: boolean = navigator.onLine): FailureKind {
  if (!online) return 'offline';
  if (failure instanceof HttpErrorResponse && failure.status === 0) return 'no-answer';
  if (failure instanceof Error && failure.name === 'TimeoutError') return 'no-answer';
  return 'error';
}

const MESSAGES: Record<FailureKind, string> = {
  offline: 'You are offline. Connect to the internet and try again.',
  'no-answer': 'The site did not answer. Please try again.',
  error: 'The site answered with an error. Please try again.',
  'signed-out': 'You are not logged in. Log in from the menu and try again.',
  'account-no-answer': 'The account service did not answer. Please try again.',
  'account-error': 'Your list could not be loaded. Please try again.',
};

export function failureMessage(kind: FailureKind): string {
  return MESSAGES[kind];
}
