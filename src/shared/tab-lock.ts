/**
 * Runs `work` while this tab holds the browser's lock `name`, so the app's other tabs wait
 * their turn; at once where the web view has no locks (only one tab can run there).
 */
export async function inTabLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as Partial<Navigator> | undefined)?.locks;
  if (!locks) return work();
  return locks.request(name, work);
}
