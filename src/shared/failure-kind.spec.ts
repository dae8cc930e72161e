/*
 * Runs sample failures through the sorting and compares the kind each one gets, then compares the
 * sentences shown for the kinds. The online flag is passed in, so no row depends on the
 * navigator.onLine of the test machine.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { UnreadableAnswerError } from '../providers/wordpressApi/answer-checks';
import { failureKind, failureMessage } from './failure-kind';

/** What rxjs's time limit fails with. */
const timedOut = () => Object.assign(new Error('Timeout has occurred'), { name: 'TimeoutError' });

describe('failureKind', () => {
  // The first row pairs a 500 with no network: the online check runs before the status is looked
  // at, giving 'offline', not 'error'.
  it.each<[string, unknown, boolean, string]>([
    ['any failure while offline', new HttpErrorResponse({ status: 500 }), false, 'offline'],
    ['no answer (refused, unreachable)', new HttpErrorResponse({ status: 0 }), true, 'no-answer'],
    ['the time limit', timedOut(), true, 'no-answer'],
    ['a status the site answered with', new HttpErrorResponse({ status: 503 }), true, 'error'],
    [
      'a 200 whose body is not JSON',
      new HttpErrorResponse({ status: 200, error: new SyntaxError('x') }),
      true,
      'unreadable',
    ],
    ['an answer of the wrong shape', new UnreadableAnswerError('/x'), true, 'unreadable'],
    ['anything else', new Error('?'), true, 'error'],
  ])('%s', (_case, failure, online, kind) => {
    expect(failureKind(failure, online)).toBe(kind);
  });

  it('gives every kind its own sentence', () => {
    const kinds = ['offline', 'no-answer', 'error', 'unreadable'] as const;
    // A Set drops equal strings, so two kinds sharing a sentence would give 3 against 4.
    expect(new Set(kinds.map(failureMessage)).size).toBe(kinds.length);
  });
});
