/** Raised without a request when an operation needs a signed-in reader and there is none. */
export class NotSignedInError extends Error {
  readonly code = 'app/not-signed-in';
  constructor() {
    super('Nobody is signed in.');
  }
}
