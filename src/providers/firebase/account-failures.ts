/** A failure of the account service, as the Firebase SDK hands it over: a code and a message. */
export function accountFailureCode(failure: unknown): string | undefined {
  if (typeof failure !== 'object' || failure === null || !('code' in failure)) return undefined;
  return typeof failure.code === 'string' ? failure.code : undefined;
}

/** The account service could not be reached, or did not answer in time. */
export const NO_CONNECTION_MESSAGE = 'No connection to the account service. Please try again.';

// The SDK's messages are only codes ("Firebase: Error (auth/email-already-in-use)."), so the
// codes a reader meets get the sentence the service means by them.
const SENTENCES: Record<string, string> = {
  'auth/email-already-in-use': 'This email address already has an account. Please log in instead.',
  'auth/weak-password': 'This password is too weak. Please choose one of at least 6 characters.',
  'auth/invalid-email': 'This email address is not valid. Please check it and try again.',
  'auth/too-many-requests': 'Too many attempts. Please wait a few minutes and try again.',
  'auth/network-request-failed': NO_CONNECTION_MESSAGE,
};

/** The service's message in a sentence where it has a known code, else its own words. */
export function accountFailureMessage(failure: unknown): string {
  const sentence = SENTENCES[accountFailureCode(failure) ?? ''];
  if (sentence) return sentence;
  return failure instanceof Error ? failure.message : String(failure);
}
