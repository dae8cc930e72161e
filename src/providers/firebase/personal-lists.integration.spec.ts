/*
 * Exercises `PersonalLists` against locally running authentication and database emulators, and is
 * skipped as a whole when they do not answer. Each test starts with a newly registered account,
 * changes its lists through a client, and checks the outcome either in recorded live deliveries or
 * by reading the database over REST with the owner credential. The module-level `uid` and
 * `subscriptions` tie the helpers to the hooks: `beforeEach` sets the `uid` that `add` writes
 * under, and `afterEach` ends whatever `record` subscribed to.
 */
import { initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  inMemoryPersistence,
  initializeAuth,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
} from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase } from 'firebase/database';
import { type Observable, type Subscription } from 'rxjs';
import { NotSignedInError } from './not-signed-in';
import type { FavoriteRecord, ListEntry, ListName, ListRecord, NoteRecord, ReadItemRecord } from './list-records';
import { PersonalLists } from './personal-lists';
import { pushKey } from '../reader-state/push-key';
import { localStackAnswers } from '../../testing/local-stack';

// Runs against the local account backend (node dev/stack.mjs start).
const HOST = '127.0.0.1';
/**
 * Serves both as the project id and as the `ns` parameter, so the clients and the owner requests
 * reach the same database namespace.
 */
const PROJECT = 'demo-aurelow';
const AUTH_URL = `http://${HOST}:9099`;
const DATABASE_URL = `http://${HOST}:9000`;
// The local backend's owner credential (a fixed placeholder of the emulators), for seeding.
const OWNER = { Authorization: 'Bearer owner' };

/**
 * Awaited at module level because `describe.skipIf` needs the answer while the tests are being
 * collected, before any hook runs.
 */
const backendUp = await localStackAnswers('Personal lists integration specs', [AUTH_URL, DATABASE_URL]);

/**
 * Goes over REST instead of through a client, so it works whoever is signed in. The path
 * `users/abc` becomes `/users/abc.json?ns=demo-aurelow`, and a path with nothing stored reads as
 * null.
 */
async function asOwner(method: 'POST' | 'GET' | 'DELETE', path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${DATABASE_URL}/${path}.json?ns=${PROJECT}`, {
    method,
    headers: OWNER,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  return response.json();
}

/**
 * Makes app names unique, since Firebase keeps its apps in a registry by name and two devices in
 * one test must not share one.
 */
let clientCount = 0;

/** One device of a reader: its own Firebase app, signed-in state and lists. */
function newClient(): { auth: Auth; lists: PersonalLists } {
  const app = initializeApp(
    { apiKey: 'local-placeholder-key', projectId: PROJECT, databaseURL: `${DATABASE_URL}?ns=${PROJECT}` },
    `lists-spec-${++clientCount}`,
  );
  // The sign-in is kept in this client's memory alone, so no session carries over to a later run.
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  // Both emulator connections have to be made before the first request on their service; Firebase
  // refuses or ignores the switch afterwards.
  connectAuthEmulator(auth, AUTH_URL, { disableWarnings: true });
  const database = getDatabase(app);
  connectDatabaseEmulator(database, HOST, 9000);
  // The uid is passed as a function because nobody is signed in yet at this point; a value taken
  // now would stay null after the sign-in.
  return { auth, lists: new PersonalLists(database, () => auth.currentUser?.uid ?? null) };
}

/** Collects every delivery of a live value, so a test can wait for the one it expects. */
function record<T>(live: Observable<T>) {
  const seen: T[] = [];
  const failures: unknown[] = [];
  const subscription: Subscription = live.subscribe({
    next: (value) => seen.push(value),
    error: (e: unknown) => failures.push(e),
  });
  // Registered for `afterEach`, so a test that fails halfway still has its listeners removed.
  subscriptions.push(subscription);
  return {
    seen,
    failures,
    latest: () => seen[seen.length - 1],
    // Looks through every delivery so far, not just the latest, so a short-lived state is not
    // missed. A condition that an earlier delivery already met passes at once, so wait for a state
    // that is new.
    until: (wanted: (value: T) => boolean) => vi.waitFor(() => expect(seen.some(wanted)).toBe(true), { timeout: 5000 }),
  };
}

/** A post's address in the content site's API, as the rules take it. */
const postAddress = (postId: number) => `http://127.0.0.1:8080/wp-json/wp/v2/posts/${postId}`;
const values = <T>(entries: ListEntry<T>[]) => entries.map((entry) => entry.value);
/** A new entry under a key made here, as the phone makes them. */
const add = (client: ReturnType<typeof newClient>, list: ListName, value: ListRecord) =>
  client.lists.write(uid, list, pushKey(), value, false);
const favorite = (postId: number): FavoriteRecord => ({
  post_id: postId,
  title: `Post ${postId}`,
  url: postAddress(postId),
});

let subscriptions: Subscription[] = [];
let uid = '';

describe.skipIf(!backendUp)('PersonalLists against the local account backend', () => {
  let reader: ReturnType<typeof newClient>;
  let email = '';

  beforeEach(async () => {
    reader = newClient();
    // `afterEach` deletes the lists but not the account, so addresses must differ between tests
    // and between runs: the counter restarts with each run, the time does not.
    email = `lists-${Date.now()}-${clientCount}@example.org`;
    uid = (await createUserWithEmailAndPassword(reader.auth, email, 'secret-123')).user.uid;
  });

  // Listeners go first, so the cleanup is not delivered to them. The deletion uses the owner
  // credential because a test may have signed its reader out.
  afterEach(async () => {
    subscriptions.forEach((subscription) => subscription.unsubscribe());
    subscriptions = [];
    await asOwner('DELETE', `users/${uid}`);
  });

  // An empty list must arrive as an empty array; silence would time out here.
  it('a new reader has three empty lists', async () => {
    const lists = (['favorites', 'readItems', 'notes'] as const).map((name) => record(reader.lists.watch(name)));
    for (const list of lists) await list.until((entries) => entries.length === 0);
  });

  it("delivers the whole list in key order, with a second device's add arriving live", async () => {
    const favorites = record(reader.lists.watch<FavoriteRecord>('favorites'));
    await favorites.until((entries) => entries.length === 0);
    await add(reader, 'favorites', favorite(3));
    await add(reader, 'favorites', favorite(1));

    const otherDevice = newClient();
    // The same account on a second client has the same uid, so `add` writes to the same lists.
    await signInWithEmailAndPassword(otherDevice.auth, email, 'secret-123');
    await add(otherDevice, 'favorites', favorite(2));

    await favorites.until((entries) => entries.length === 3);
    const delivered = favorites.latest();
    // Posts 3, 1 and 2 come back in the order they were added, which shows that the keys decide
    // the order and not the post ids.
    expect(values(delivered)).toEqual([favorite(3), favorite(1), favorite(2)]);
    const keys = delivered.map((entry) => entry.key);
    expect(keys).toEqual([...keys].sort());
    await signOut(otherDevice.auth);
  });

  it('the watch of a removed entry delivers its key with no value', async () => {
    await add(reader, 'readItems', { id: 7 });
    const readItems = record(reader.lists.watch<ReadItemRecord>('readItems'));
    await readItems.until((entries) => entries.length === 1);
    const [entry] = readItems.latest();
    const single = record(entry.watch());
    await single.until((seen) => seen.value?.id === 7);

    await reader.lists.write(uid, 'readItems', entry.key, null, false);
    await single.until((seen) => seen.value === null);
    expect(single.latest()).toEqual({ key: entry.key, value: null });
    await readItems.until((entries) => entries.length === 0);
  });

  it('numbers stay numbers and text stays text', async () => {
    await add(reader, 'readItems', { id: 42 });
    // The rules refuse a text id from the app; an old or foreign writer may still have stored one.
    await asOwner('POST', `users/${uid}/readItems`, { id: '42' });
    const readItems = record(reader.lists.watch<ReadItemRecord>('readItems'));
    await readItems.until((entries) => entries.length === 2);
    // The text id must come through unconverted, and second, because its key was made later.
    expect(values(readItems.latest())).toEqual([{ id: 42 }, { id: '42' }]);
  });

  it('a merged note writes the fields given and keeps a stored colour', async () => {
    const started: NoteRecord = {
      id: 5,
      aurelowTitle: 'Faith &amp; <em>Works</em>',
      url: postAddress(5),
      highlightColor: '#66BB6A',
      note: 'first',
    };
    await add(reader, 'notes', started);
    const notes = record(reader.lists.watch<NoteRecord>('notes'));
    await notes.until((entries) => entries.length === 1);
    const [entry] = notes.latest();

    // `highlightColor` is present but undefined, a value the Firebase database refuses in a write.
    // The merge has to leave it out, neither failing nor erasing the stored '#66BB6A'.
    const edit = {
      id: 5,
      aurelowTitle: started.aurelowTitle,
      url: postAddress(5),
      note: 'second',
      highlightColor: undefined,
    };
    await reader.lists.write(uid, 'notes', entry.key, edit, true);
    await notes.until((entries) => entries[0]?.value.note === 'second');
    expect(notes.latest()[0].value).toEqual({ ...started, note: 'second' });
  });

  it('a change sent twice lands once, and a removal sent twice is harmless', async () => {
    const key = pushKey();
    await reader.lists.write(uid, 'favorites', key, favorite(4), false);
    await reader.lists.write(uid, 'favorites', key, favorite(4), false);
    // Sending again under the same key overwrites the same path, so one entry remains where two
    // separately made keys would give two.
    expect(await asOwner('GET', `users/${uid}/favorites`)).toEqual({ [key]: favorite(4) });
    await reader.lists.write(uid, 'favorites', key, null, false);
    await reader.lists.write(uid, 'favorites', key, null, false);
    expect(await asOwner('GET', `users/${uid}/favorites`)).toBeNull();
  });

  it("a record the rules refuse fails as the database's refusal, which the phone's queue tells apart", async () => {
    const refused = reader.lists.write(
      uid,
      'favorites',
      pushKey(),
      { post_id: 1.5, title: 't', url: postAddress(1) },
      false,
    );
    // The type system accepts 1.5 as a number, so the refusal has to come from the database, with
    // its own code and not `NotSignedInError`.
    await expect(refused).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
  });

  it("removeAll takes the reader's three lists away at once, and a second time is harmless", async () => {
    await add(reader, 'favorites', favorite(1));
    await add(reader, 'readItems', { id: 1 });
    await add(reader, 'notes', { id: 1, aurelowTitle: 'Grace', url: postAddress(1), note: 'kept' });
    const otherDevice = newClient();
    await signInWithEmailAndPassword(otherDevice.auth, email, 'secret-123');
    const notes = record(otherDevice.lists.watch<NoteRecord>('notes'));
    await notes.until((entries) => entries.length === 1);

    await reader.lists.removeAll(uid);

    // Reads the reader's whole node, so a remnant of any of the three lists would show.
    expect(await asOwner('GET', `users/${uid}`)).toBeNull();
    await notes.until((entries) => entries.length === 0);
    await reader.lists.removeAll(uid);
    await signOut(otherDevice.auth);
  });

  it('with nobody signed in every operation fails at once and the lists stay as they were', async () => {
    await add(reader, 'favorites', favorite(1));
    const stored = await asOwner('GET', `users/${uid}`);
    // `uid` still names the reader after this, so the calls below carry a valid uid and fail only
    // because nobody is signed in.
    await signOut(reader.auth);

    // `allSettled` waits for all four outcomes, where `Promise.all` would reject at the first and
    // hide the rest.
    const failures = await Promise.allSettled([
      add(reader, 'favorites', favorite(2)),
      reader.lists.write(uid, 'notes', '-any', { id: 1, aurelowTitle: 't', url: postAddress(1) }, true),
      reader.lists.write(uid, 'favorites', '-any', null, false),
      reader.lists.removeAll(uid),
    ]);
    expect(failures.map((result) => result.status === 'rejected' && result.reason instanceof NotSignedInError)).toEqual(
      [true, true, true, true],
    );
    const watched = record(reader.lists.watch('favorites'));
    // Checked without waiting: the error has to arrive during the subscribe call itself.
    expect(watched.failures).toEqual([expect.any(NotSignedInError)]);
    // Equal to the snapshot taken before signing out, so neither the removals nor the writes
    // reached the database.
    expect(await asOwner('GET', `users/${uid}`)).toEqual(stored);
  });
});
