/*
 * Checks that PersonalLists refuses an operation before the database comes into play: with nobody
 * signed in, for a reader other than the signed-in one, and for a key that cannot name one entry.
 * A test picks the signed-in reader by what the constructor's callback returns. Successful reads
 * and writes are not covered.
 */
import type { Database } from 'firebase/database';
import { firstValueFrom } from 'rxjs';
import { NotSignedInError } from './not-signed-in';
import { PersonalLists } from './personal-lists';

// Any use of this database would fail with an error of its own, not the one expected here.
const untouchable = null as unknown as Database;
const note = { id: 1, aurelowTitle: 'T', url: 'u' };

describe('PersonalLists', () => {
  const nobody = new PersonalLists(untouchable, () => null);

  // watch reports through its observable, which firstValueFrom turns into a rejection; write and
  // removeAll reject as async methods.
  it.each<[string, () => Promise<unknown>]>([
    ['watch', () => firstValueFrom(nobody.watch('favorites'))],
    ['a write', () => nobody.write('u1', 'readItems', '-Nk1', { id: 1 }, false)],
    ['a removal', () => nobody.write('u1', 'notes', '-Nk1', null, false)],
    ['removing the lists', () => nobody.removeAll('u1')],
  ])('%s fails at once with nobody signed in, touching nothing', async (_name, operation) => {
    await expect(operation()).rejects.toBeInstanceOf(NotSignedInError);
  });

  it("refuses a write for another reader than the one signed in: a change kept on the phone is that reader's", async () => {
    const lists = new PersonalLists(untouchable, () => 'u2');
    await expect(lists.write('u1', 'favorites', '-Nk1', null, false)).rejects.toBeInstanceOf(NotSignedInError);
    await expect(lists.removeAll('u1')).rejects.toBeInstanceOf(NotSignedInError);
  });

  // The uids match here, so write gets past its sign-in check to the key check: '' fails as empty,
  // the others for holding a slash, dot or hash.
  it.each(['', 'a/b', '..', 'x#'])('refuses key %j before touching the database', async (key) => {
    const reader = new PersonalLists(untouchable, () => 'u1');
    await expect(reader.write('u1', 'favorites', key, null, false)).rejects.toThrow('Not an entry key');
    await expect(reader.write('u1', 'notes', key, note, true)).rejects.toThrow('Not an entry key');
  });
});
