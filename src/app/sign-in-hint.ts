// Whether a reader was signed in when the app last knew, kept on the phone so that the side
// menu can show its last state while the account service is still connecting. Only a hint:
// the first real sign-in value replaces it, and signing out clears it at once.
const KEY = 'aurelow-signed-in';

/** true or false as last kept; undefined when nothing is kept (or storage is unreadable). */
export function lastSignInState(): boolean | undefined {
  try {
    const kept = localStorage.getItem(KEY);
    return kept === null ? undefined : kept === 'true';
  } catch {
    return undefined;
  }
}

export function keepSignInState(signedIn: boolean): void {
  try {
    localStorage.setItem(KEY, String(signedIn));
  } catch {
    // Not kept: the next start shows the menu once the account service has answered.
  }
}
