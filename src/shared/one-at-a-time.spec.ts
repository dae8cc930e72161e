/*
 * Checks that oneAtATime keeps its order across a failure. The first piece is held open until the
 * test rejects it, which shows that the second waits and still gives its own result.
 */
import { oneAtATime } from './one-at-a-time';

describe('oneAtATime', () => {
  it('starts each piece once the one before has ended, a failure included, and tells the failure to its caller only', async () => {
    const inTurn = oneAtATime();
    const seen: string[] = [];
    let finishFirst: () => void = () => undefined;
    const first = inTurn(
      () =>
        new Promise<void>((resolve, reject) => {
          seen.push('first starts');
          finishFirst = () => reject(new Error('first failed'));
        }),
    );
    const second = inTurn(async () => {
      seen.push('second starts');
      return 2;
    });
    // finishFirst is replaced only when the first piece starts, a microtask after the call, so it
    // must not be called before this wait.
    await new Promise((resolve) => setTimeout(resolve));
    expect(seen).toEqual(['first starts']);
    finishFirst();
    await expect(first).rejects.toThrow('first failed');
    expect(await second).toBe(2);
    expect(seen).toEqual(['first starts', 'second starts']);
  });
});
