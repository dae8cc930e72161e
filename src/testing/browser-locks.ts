/**
 * The browser's locks as they behave, one holder of a name at a time, in place of jsdom's
 * none; answers the names asked for, in order. Undo with `vi.unstubAllGlobals()`.
 */
export function standInLocks(): string[] {
  const held = new Map<string, Promise<unknown>>();
  const requested: string[] = [];
  vi.stubGlobal('navigator', {
    onLine: true,
    locks: {
      request: (name: string, work: () => Promise<unknown>) => {
        requested.push(name);
        const turn = (held.get(name) ?? Promise.resolve()).then(work, work);
        held.set(
          name,
          turn.catch(() => undefined),
        );
        return turn;
      },
    },
  });
  return requested;
}
