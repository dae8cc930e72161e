/**
 * A line of async work: each piece starts once the ones before it have ended, however they
 * ended, and its own failure reaches its own caller only.
 */
export function oneAtATime(): <T>(work: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(work: () => Promise<T>) => {
    const done = last.then(work);
    last = done.catch(() => undefined);
    return done;
  };
}
