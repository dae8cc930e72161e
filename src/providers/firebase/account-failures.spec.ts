import { accountFailureMessage } from './account-failures';

/** An account failure as the authentication service hands it over. */
const accountFailure = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });

describe('accountFailureMessage', () => {
  // The SDK's messages are codes; the reader gets the sentence the service means.
  it.each([
    ['auth/email-already-in-use', 'This email address already has an account. Please log in instead.'],
    ['auth/weak-password', 'This password is too weak. Please choose one of at least 6 characters.'],
    ['auth/invalid-email', 'This email address is not valid. Please check it and try again.'],
    ['auth/too-many-requests', 'Too many attempts. Please wait a few minutes and try again.'],
    ['auth/network-request-failed', 'No connection to the account service. Please try again.'],
    ['auth/operation-not-allowed', 'Firebase: Error (auth/operation-not-allowed).'],
  ])('%s reads %j', (code, sentence) => {
    expect(accountFailureMessage(accountFailure(code))).toBe(sentence);
  });
});
