import { defer, tap, type MonoTypeOperatorFunction } from 'rxjs';

/**
 * Calls `dropped` when the request ends with neither an answer nor a failure: a stop signal
 * dropped it. Put it after the operators that bind the request to its stop signals, so a
 * screen can clear what it showed while the request was on its way.
 */
export function whenDropped<T>(dropped: () => void): MonoTypeOperatorFunction<T> {
  return (request) =>
    defer(() => {
      let settled = false;
      return request.pipe(
        tap({
          next: () => (settled = true),
          error: () => (settled = true),
          complete: () => {
            if (!settled) dropped();
          },
        }),
      );
    });
}
