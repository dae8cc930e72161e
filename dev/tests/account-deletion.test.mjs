// Deleting an account as the app does it, through the real firebase SDK: the three lists in
// one write, the picture, then the sign-in; what a deleted account's tokens may do after.
import { describe, expect, it } from 'vitest';
import { EmailAuthProvider, deleteUser, reauthenticateWithCredential, signInWithEmailAndPassword } from 'firebase/auth';
import { push, ref, set, update } from 'firebase/database';
import { deleteObject, ref as pictureRef, uploadString } from 'firebase/storage';
import { adminGet, adminObjectExists, adminSet } from '../accounts/testkit.mjs';
import { PASSWORD, useTestClients } from './test-clients.mjs';

const { client, reader } = useTestClients();

/**
 * Turns a promise's settlement into a string, so an expected refusal can be compared like any
 * other value instead of failing the test. An error without a code yields its message.
 */
const outcome = (promise) =>
  promise.then(
    () => 'allowed',
    (error) => error.code ?? error.message,
  );

/**
 * Kept as base64 text because both uploads pass it to uploadString with the 'base64' format.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]).toString('base64');
const url = 'http://127.0.0.1:8080/wp-json/wp/v2/posts/12';
const LISTS = {
  favorites: { f1: { post_id: 12, title: 'Morning', url } },
  readItems: { r1: { id: 12 } },
  notes: { n1: { id: 12, aurelowTitle: 'Morning', url, note: 'kept' } },
};
/**
 * In a Realtime Database update, null removes that child. A node left with no children ceases to
 * exist, so after this patch the whole user path reads back as null.
 */
const ALL_GONE = { favorites: null, readItems: null, notes: null };

/** The account as the Auth emulator holds it, or undefined once it is gone. */
async function storedAccount(uid) {
  // The lookup takes a list of ids. When no account matches, the reply may carry no users, and the
  // optional chaining turns that into undefined.
  const response = await fetch(
    'http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1/projects/demo-aurelow/accounts:lookup',
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: [uid] }),
    },
  );
  return (await response.json()).users?.[0];
}

describe('deleting an account', () => {
  it('the owner removes all three lists in one write; another reader may not', async () => {
    const owner = await reader('leaving');
    const other = await reader('other');
    await adminSet(`users/${owner.uid}`, LISTS);

    // The refused attempt has to come first: once the owner's write succeeds, there are no lists
    // left to prove untouched.
    expect(await outcome(update(ref(other.db, `users/${owner.uid}`), ALL_GONE))).toBe('PERMISSION_DENIED');
    expect(await adminGet(`users/${owner.uid}`)).toEqual(LISTS);

    expect(await outcome(update(ref(owner.db, `users/${owner.uid}`), ALL_GONE))).toBe('allowed');
    expect(await adminGet(`users/${owner.uid}`)).toBeNull();
  });

  it('one write cannot take more than the three lists, nor write anything with them', async () => {
    const owner = await reader('greedy');
    const other = await reader('bystander');
    await adminSet(`users/${other.uid}`, LISTS);

    expect(await outcome(update(ref(owner.db, 'users'), { [other.uid]: null }))).toBe('PERMISSION_DENIED');
    // A multi-path update is applied whole or not at all, so the extra profile key gets the three
    // permitted removals refused too, even though no profile was ever stored.
    expect(await outcome(update(ref(owner.db, `users/${owner.uid}`), { ...ALL_GONE, profile: null }))).toBe(
      'PERMISSION_DENIED',
    );
    // Same end state as removing the lists, but written at the user node itself rather than at its
    // three children.
    expect(await outcome(set(ref(owner.db, `users/${owner.uid}`), null))).toBe('PERMISSION_DENIED');
    expect(await adminGet(`users/${other.uid}`)).toEqual(LISTS);
  });

  it('after a fresh sign-in: the picture and the account go, and the tokens of a second device stop working', async () => {
    const owner = await reader('deleted');
    const { email } = (await storedAccount(owner.uid)) ?? {};
    const picture = `profile_pics/${owner.uid}.jpg`;
    await uploadString(pictureRef(owner.storage, picture), JPEG, 'base64', { contentType: 'image/jpeg' });
    const secondDevice = client();
    await signInWithEmailAndPassword(secondDevice.auth, email, PASSWORD);
    // Shows the second device's token can write before the deletion, so its later refusal comes
    // from the account being gone. The entry also gives the next update something to remove.
    await push(ref(secondDevice.db, `users/${owner.uid}/readItems`), { id: 3 });

    await update(ref(owner.db, `users/${owner.uid}`), ALL_GONE);
    await deleteObject(pictureRef(owner.storage, picture));
    // A not-found answer, rather than a permission error, shows the first delete really removed
    // the picture.
    expect(await outcome(deleteObject(pictureRef(owner.storage, picture)))).toBe('storage/object-not-found');
    const user = owner.auth.currentUser;
    // Firebase demands a recent sign-in before deleteUser. The lists and picture go earlier, while
    // the owner's token is still accepted.
    await reauthenticateWithCredential(user, EmailAuthProvider.credential(email, PASSWORD));
    await deleteUser(user);

    expect(owner.auth.currentUser).toBeNull();
    expect(await storedAccount(owner.uid)).toBeUndefined();
    expect(await adminObjectExists(picture)).toBe(false);
    expect(await adminGet(`users/${owner.uid}`)).toBeNull();
    // Still holding the deleted account's token: neither the database nor storage take it.
    expect(await outcome(push(ref(secondDevice.db, `users/${owner.uid}/readItems`), { id: 4 }))).toBe(
      'PERMISSION_DENIED',
    );
    const upload = uploadString(pictureRef(secondDevice.storage, picture), JPEG, 'base64', {
      contentType: 'image/jpeg',
    });
    expect(await outcome(upload)).toBe('storage/unauthorized');
    expect(await adminGet(`users/${owner.uid}`)).toBeNull();
    // Auth may name the missing user or give only the generic credential error, so either code
    // passes.
    expect(await outcome(signInWithEmailAndPassword(client().auth, email, PASSWORD))).toMatch(
      /auth\/(user-not-found|invalid-credential)/,
    );
  });
});
