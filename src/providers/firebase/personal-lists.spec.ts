/*
 * Checks the refusals PersonalLists makes before it builds a database reference: no signed-in
 * reader, or a key that cannot name a single entry. With null as the database, a call that slipped
 * past a check would fail with a different error.
 */
import type { Database } from 'firebase/database';
import { EMPTY, firstValueFrom } from 'rxjs';
import { NotSignedInError } from './not-signed-in';
import type { ListEntry } from './list-records';
import { PersonalLists } from './personal-lists';

// Any use of this database would fail with an error of its own, not the one expected here.
const untouchable = null as unknown as Database;
const entry: ListEntry<{ id: number }> = { key: '-Nk1', value: { id: 1 }, watch: () => EMPTY };
const note = { id: 1, aurelowTitle: 'T', url: 'u' };

describe('PersonalLists', () => {
  const nobody = new PersonalLists(untouchable, () => null);

  // Wrapped in functions so that each operation starts inside its own test; `firstValueFrom` turns
  // the watch's error into a rejection like the others.
  it.each<[string, () => Promise<unknown>]>([
    ['watch', () => firstValueFrom(nobody.watch('favorites'))],
    ['add', () => nobody.add('readItems', { id: 1 })],
    ['remove', () => nobody.remove('notes', entry)],
    ['updateNote', () => nobody.updateNote('-Nk1', note)],
  ])('%s fails at once with nobody signed in, touching nothing', async (_name, operation) => {
    await expect(operation()).rejects.toBeInstanceOf(NotSignedInError);
  });

  it.each(['', 'a/b', '..', 'x#'])('refuses key %j before touching the database', async (key) => {
    // Needs a uid, because the sign-in check runs before the key check and would otherwise hide
    // it.
    const reader = new PersonalLists(untouchable, () => 'u1');
    await expect(reader.remove('favorites', { ...entry, key })).rejects.toThrow('Not an entry key');
    await expect(reader.updateNote(key, note)).rejects.toThrow('Not an entry key');
  });

  it('reads the uid at each call', async () => {
    let uid: string | null = 'u1';
    const lists = new PersonalLists(untouchable, () => uid);
    // Changed after construction: a uid captured by the constructor would still be 'u1' and pass
    // the sign-in check.
    uid = null;
    await expect(lists.add('favorites', { post_id: 1, title: 't', url: 'u' })).rejects.toBeInstanceOf(NotSignedInError);
  });
});
