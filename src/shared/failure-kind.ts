import { HttpErrorResponse } from '@angular/common/http';

/** What a reader is told about a request that failed. */
export type FailureKind =
  | 'offline'
  | 'no-answer'
  | 'error'
  | 'unreadable'
  // A reader's own lists, from the account service.
  | 'signed-out'
  | 'account-no-answer'
  | 'account-error';

/** Names of the failures a request can end with besides an HTTP answer. */
const NO_ANSWER_NAMES = new Set(['TimeoutError']);
const UNREADABLE_NAMES = new Set(['UnreadableAnswerError']);

/**
 * Sorts a failed request by what the reader can do about it: no network at all, a site that
 * did not answer (refused, timed out), a site that answered with an error, or one that
 * answered with something the app cannot read (not JSON, or not the shape it reads).
 */
export function failureKind(failure: unknown, online: boolean = navigator.onLine): FailureKind {
  if (!online) return 'offline';
  if (failure instanceof HttpErrorResponse) {
    if (failure.status === 0) return 'no-answer';
    // A successful status that still failed: the body could not be decoded.
    return failure.status >= 200 && failure.status < 300 ? 'unreadable' : 'error';
  }
  if (failure instanceof Error && NO_ANSWER_NAMES.has(failure.name)) return 'no-answer';
  if (failure instanceof Error && UNREADABLE_NAMES.has(failure.name)) return 'unreadable';
  return 'error';
}

const MESSAGES: Record<FailureKind, string> = {
  offline: 'You are offline. Connect to the internet and try again.',
  'no-answer': 'The site did not answer. Please try again.',
  error: 'The site answered with an error. Please try again.',
  unreadable: 'The site sent something the app cannot read. Please try again.',
  'signed-out': 'You are not logged in. Log in from the menu and try again.',
  'account-no-answer': 'The account service did not answer. Please try again.',
  'account-error': 'Your list could not be loaded. Please try again.',
};

export function failureMessage(kind: FailureKind): string {
  return MESSAGES[kind];
}

/** A failed load as a screen shows it: what happened, and how "Try again" asks again. */
export interface ShownFailure {
  kind: FailureKind;
  retry: () => void;
}

export function shownFailure(failure: unknown, retry: () => void): ShownFailure {
  return { kind: failureKind(failure), retry };
}
