import { NO_CONNECTION_MESSAGE, accountFailureCode } from './account-failures';

/**
 * The toast for a failed sign-in (Login's, and the fresh one before an account is deleted):
 * a malformed address and a failed connection get their own texts; everything else reads
 * as a wrong address or password.
 */
export function signInFailureMessage(error: unknown): string {
  switch (accountFailureCode(error)) {
    case 'auth/invalid-email':
      return 'Invalid Email - Please try again.';
    case 'auth/network-request-failed':
      return NO_CONNECTION_MESSAGE;
    default:
      return 'Authentication failed - Please try again.';
  }
}
