/** The toast for a failed sign-in: only a malformed address gets its own text. */
export function signInFailureMessage(error: unknown): string {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  return code === 'auth/invalid-email'
    ? 'Invalid Email - Please try again.'
    : 'Authentication failed - Please try again.';
}
