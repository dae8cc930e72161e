// Empties the running account backend: every auth account, the whole database and
// every stored object. `node dev/accounts/reset.mjs` runs it.
import { fileURLToPath } from 'node:url';
import { OWNER_AUTHORIZATION, PROJECT_ID, url } from './config.mjs';

/**
 * Takes a request already under way, so the caller can run several at once. A rejected promise
 * means no answer came; an error status is reported separately, with its number.
 */
async function expectOk(what, responsePromise) {
  let response;
  try {
    response = await responsePromise;
  } catch (error) {
    throw new Error(`reset: ${what} did not answer (is the account backend running?)`, { cause: error });
  }
  await response.arrayBuffer();
  if (!response.ok) throw new Error(`reset: ${what} answered ${response.status}`);
}

/**
 * The three deletions run side by side. The first failure rejects the whole call but does not stop
 * the others, so a failed reset may have emptied some services.
 */
export async function resetAccounts() {
  await Promise.all([
    expectOk(
      'Firebase Auth',
      fetch(`${url('auth')}/emulator/v1/projects/${PROJECT_ID}/accounts`, { method: 'DELETE' }),
    ),
    expectOk(
      'Realtime Database',
      fetch(`${url('database')}/.json?ns=${PROJECT_ID}`, {
        method: 'DELETE',
        headers: { Authorization: OWNER_AUTHORIZATION },
      }),
    ),
    expectOk('Cloud Storage', fetch(`${url('storage')}/internal/reset`, { method: 'POST' })),
  ]);
}

// True only when node runs this file directly; importing it deletes nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    await resetAccounts();
    console.log('accounts reset');
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
