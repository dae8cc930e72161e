// Per-file set-up for tests of the account backend: the accounts emptied before and after
// the file, and every SDK client the file opened closed after each test.
import { afterAll, afterEach, beforeAll } from 'vitest';
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { resetAccounts } from '../accounts/testkit.mjs';
import { openClient, uniqueEmail } from '../accounts/sdk-clients.mjs';

export const PASSWORD = 'correct-horse-7';

/**
 * Call at the top of a test file. `client()` opens a client that is closed after the test;
 * `reader(label)` does the same for a newly signed-up reader and adds its `uid`.
 */
export function useTestClients() {
  const clients = [];
  beforeAll(() => resetAccounts());
  afterEach(async () => {
    await Promise.all(clients.splice(0).map((opened) => opened.close()));
  });
  afterAll(() => resetAccounts());

  function client() {
    const opened = openClient();
    clients.push(opened);
    return opened;
  }

  async function reader(label) {
    const opened = client();
    const { user } = await createUserWithEmailAndPassword(opened.auth, uniqueEmail(label), PASSWORD);
    return { ...opened, uid: user.uid };
  }

  return { client, reader };
}
