/*
 * Pins the text a reader sees for a failed sign-in. Each row hands a failure to
 * signInFailureMessage and compares the whole text, so a changed wording fails here too. Only a
 * malformed address and a failed connection have texts of their own.
 */
import { signInFailureMessage } from './sign-in-failure';

/** An account failure as the authentication service hands it over. */
const accountFailure = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });

describe('signInFailureMessage', () => {
  // The connection text is written out although the function takes it from a shared constant, so
  // editing that constant shows up here. The last row is a bare string with no code property,
  // which must end in the default text.
  it.each<[string, unknown, string]>([
    ['auth/invalid-email', accountFailure('auth/invalid-email'), 'Invalid Email - Please try again.'],
    ['auth/wrong-password', accountFailure('auth/wrong-password'), 'Authentication failed - Please try again.'],
    ['auth/invalid-credential', accountFailure('auth/invalid-credential'), 'Authentication failed - Please try again.'],
    ['auth/user-not-found', accountFailure('auth/user-not-found'), 'Authentication failed - Please try again.'],
    ['auth/too-many-requests', accountFailure('auth/too-many-requests'), 'Authentication failed - Please try again.'],
    [
      'auth/network-request-failed',
      accountFailure('auth/network-request-failed'),
      'No connection to the account service. Please try again.',
    ],
    ['a failure that is not an account failure', 'offline', 'Authentication failed - Please try again.'],
  ])('%s reads %j', (_case, failure, text) => {
    expect(signInFailureMessage(failure)).toBe(text);
  });
});
