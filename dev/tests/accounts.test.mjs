// The account backend through the real firebase SDK: accounts, live lists, one-shot reads.
import { describe, expect, it } from 'vitest';
import { createUserWithEmailAndPassword, onAuthStateChanged, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { get, onDisconnect, push, ref, remove, set, update } from 'firebase/database';
import { adminGet, adminSet } from '../accounts/testkit.mjs';
import { entriesOf, nextValue, uniqueEmail } from '../accounts/sdk-clients.mjs';
import { PASSWORD, useTestClients } from './test-clients.mjs';

const { client } = useTestClients();

/**
 * Signs two separate clients in to one account, like two devices of the same reader. The steps run
 * in order because the account must exist before the second client can sign in to it.
 */
async function signedInPair() {
  const email = uniqueEmail('pair');
  const first = client();
  const { user } = await createUserWithEmailAndPassword(first.auth, email, PASSWORD);
  const second = client();
  await signInWithEmailAndPassword(second.auth, email, PASSWORD);
  return { uid: user.uid, first, second };
}

const favorite = (postId) => ({
  post_id: postId,
  title: `Post ${postId} &amp; more`,
  url: `http://127.0.0.1:8080/wp-json/wp/v2/posts/${postId}`,
});

describe('accounts', () => {
  it('signs up, signs out and signs in again, reporting each change', async () => {
    const { auth } = client();
    const email = uniqueEmail('signup');
    const reports = [];
    const stop = onAuthStateChanged(auth, (user) => reports.push(user?.email ?? null));

    const { user } = await createUserWithEmailAndPassword(auth, email, PASSWORD);
    expect(user.uid).toMatch(/\S/);
    await signOut(auth);
    expect(auth.currentUser).toBeNull();
    const again = await signInWithEmailAndPassword(auth, email, PASSWORD);
    expect(again.user.uid).toBe(user.uid);
    stop();

    // The listener first reports the state at start-up, null, then the sign-up, the sign-out and
    // the second sign-in.
    expect(reports).toEqual([null, email, null, email]);
  });

  // Where two codes are listed, either the specific cause or the general invalid-credential is
  // accepted, since a backend may hide whether an address is registered.
  it.each([
    ['a taken address', 'taken', PASSWORD, ['auth/email-already-in-use']],
    ['a wrong password', 'taken', 'wrong-password-1', ['auth/wrong-password', 'auth/invalid-credential']],
    ['an unknown address', 'unknown', PASSWORD, ['auth/user-not-found', 'auth/invalid-credential']],
    ['a malformed address', 'not-an-address', PASSWORD, ['auth/invalid-email']],
  ])('refuses %s', async (_label, which, password, codes) => {
    const { auth } = client();
    const taken = uniqueEmail('taken');
    await createUserWithEmailAndPassword(auth, taken, PASSWORD);
    // Signing up also signs the client in, so without this step the closing check for no current
    // user would fail even after a proper refusal.
    await signOut(auth);
    // The row's word picks the address: 'taken' is the one registered just above, 'unknown' a
    // fresh one that nobody signed up with.
    const email = { taken, unknown: uniqueEmail('unknown'), 'not-an-address': 'not-an-address' }[which];
    // The row's first expected code also picks the operation: only the taken address is tried as a
    // sign-up, the others as sign-ins.
    const attempt =
      codes[0] === 'auth/email-already-in-use'
        ? createUserWithEmailAndPassword(auth, email, password)
        : signInWithEmailAndPassword(auth, email, password);
    // Success becomes null, whose code is undefined and in no row's list, so an accepted attempt
    // fails the test.
    const error = await attempt.then(
      () => null,
      (failure) => failure,
    );
    expect(codes).toContain(error?.code);
    expect(auth.currentUser).toBeNull();
  });
});

describe('live lists', () => {
  it("delivers one device's additions to another device's watch, in key order", async () => {
    const { uid, first, second } = await signedInPair();
    const list = `users/${uid}/favorites`;
    expect((await nextValue(ref(first.db, list))).exists()).toBe(false);

    // The watch is opened before the pushes and awaited only after them. Its condition passes over
    // the lists of fewer than three entries that may arrive on the way.
    const watched = nextValue(ref(first.db, list), (snapshot) => snapshot.size === 3);
    const keys = [];
    // One push at a time, so the generated keys follow the order of the loop.
    for (const postId of [30, 10, 20]) keys.push((await push(ref(second.db, list), favorite(postId))).key);

    const delivered = entriesOf(await watched);
    // Push keys sort by creation time, so key order gives 30, 10, 20: the order of adding, not the
    // numeric order of the post ids.
    expect(delivered.map(([key]) => key)).toEqual([...keys].sort());
    expect(delivered.map(([, value]) => value.post_id)).toEqual([30, 10, 20]);
  });

  it("delivers null to a removed entry's watch", async () => {
    const { uid, first, second } = await signedInPair();
    const { key } = await push(ref(second.db, `users/${uid}/readItems`), { id: 7 });
    const entry = ref(first.db, `users/${uid}/readItems/${key}`);
    // The first device must have seen the entry before it is removed; otherwise the null below
    // could merely mean that it had never arrived.
    expect((await nextValue(entry, (snapshot) => snapshot.exists())).val()).toEqual({ id: 7 });

    const removed = nextValue(entry, (snapshot) => !snapshot.exists());
    await remove(ref(second.db, `users/${uid}/readItems/${key}`));
    expect((await removed).val()).toBeNull();
  });

  it('answers one-shot reads, for stored and for absent data', async () => {
    const { uid, first } = await signedInPair();
    // Written through the admin helper, so the client has no local copy of its own write to answer
    // from.
    await adminSet(`users/${uid}/notes/n1`, { id: 3, aurelowTitle: 'Grace', url: favorite(3).url });
    expect((await get(ref(first.db, `users/${uid}/notes`))).val()).toEqual({
      n1: { id: 3, aurelowTitle: 'Grace', url: favorite(3).url },
    });
    expect((await get(ref(first.db, `users/${uid}/favorites`))).exists()).toBe(false);
  });

  it('writes the fields of a note update and keeps the others', async () => {
    const { uid, first, second } = await signedInPair();
    const note = ref(first.db, `users/${uid}/notes/n1`);
    await set(note, { id: 3, aurelowTitle: 'Grace', url: favorite(3).url, highlightColor: '#FFA726' });
    // The condition skips the note as first set, which has no text yet, and waits for the updated
    // one.
    const updated = nextValue(ref(second.db, `users/${uid}/notes/n1`), (snapshot) => snapshot.val()?.note === 'typed');
    // The colour is left out here on purpose of the check: update merges the given fields, whereas
    // a second set would have dropped highlightColor.
    await update(note, { id: 3, aurelowTitle: 'Grace', url: favorite(3).url, note: 'typed' });
    expect((await updated).val()).toEqual({
      id: 3,
      aurelowTitle: 'Grace',
      url: favorite(3).url,
      highlightColor: '#FFA726',
      note: 'typed',
    });
  });

  it('acknowledges onDisconnect writes and runs them when the device goes away', async () => {
    const { uid, first } = await signedInPair();
    const path = `users/${uid}/readItems/leaving`;
    // The promise settles once the server has registered the write, not when it runs, so the path
    // is still empty on the next line.
    await onDisconnect(ref(first.db, path)).set({ id: 99 });
    expect(await adminGet(path)).toBeNull();
    // The hook after each test closes this client again, so close() has to tolerate a second call.
    await first.close();
    // The server runs the stored write only after it notices the lost connection, hence polling
    // instead of a single read.
    await expect.poll(() => adminGet(path), { timeout: 5000 }).toEqual({ id: 99 });
  });
});
