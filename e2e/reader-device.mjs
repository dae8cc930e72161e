// Another device of a reader: the real firebase SDK in Node, signed in as that reader, so
// what it writes goes through the same rules as the app's own writes.
import { signInWithEmailAndPassword } from 'firebase/auth';
import { push, ref } from 'firebase/database';
import { openClient } from '../dev/accounts/sdk-clients.mjs';

/** Signs the reader in on a fresh client, pushes `value` under `path`, closes the client. */
export async function pushFromAnotherDevice(email, password, path, value) {
  const device = openClient();
  try {
    await signInWithEmailAndPassword(device.auth, email, password);
    return (await push(ref(device.db, path), value)).key;
  } finally {
    await device.close();
  }
}
