/** Whether an address of the local stack answers at all (any status counts). */
async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

/**
 * For integration specs: true when every given service of the local stack answers;
 * otherwise says which specs are skipped and why.
 */
export async function localStackAnswers(specs: string, urls: string[]): Promise<boolean> {
  const up = (await Promise.all(urls.map(answers))).every(Boolean);
  if (!up) console.warn(`${specs} skipped: no local stack at ${urls.join(' and ')} (npm run stack:start).`);
  return up;
}
