// Profile pictures in the local Storage emulator, with storage.rules' local check.
import { describe, expect, it } from 'vitest';
import { signOut } from 'firebase/auth';
import { deleteObject, getDownloadURL, ref, uploadBytes, uploadString } from 'firebase/storage';
import { adminObjectExists } from '../accounts/testkit.mjs';
import { useTestClients } from './test-clients.mjs';

// A few bytes that start and end like a JPEG; nothing inspects the pixels.
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);
/**
 * The call registers the hooks that empty the accounts and close clients, so it has to run at
 * module level, before any test starts.
 */
const testClients = useTestClients();

/**
 * Adds to a newly signed-up reader a reference to the picture named after its uid. The reference
 * belongs to that reader's own storage client, so requests through it are made as that reader.
 */
async function reader(label) {
  const opened = await testClients.reader(label);
  return { ...opened, picture: ref(opened.storage, `profile_pics/${opened.uid}.jpg`) };
}

/**
 * Settles both ways to a string, so a request that should have been refused shows up as 'allowed'
 * in the failed comparison.
 */
const outcome = (promise) =>
  promise.then(
    () => 'allowed',
    (error) => error.code,
  );

describe('profile pictures', () => {
  it("stores the owner's JPEG and serves its bytes at the download address", async () => {
    const owner = await reader('picture');
    // The SDK decodes the base64 text before storing it, so the object holds the 14 bytes of JPEG
    // and the later byte comparison can succeed.
    const result = await uploadString(owner.picture, JPEG.toString('base64'), 'base64', { contentType: 'image/jpeg' });
    expect(result.metadata.contentType).toBe('image/jpeg');

    const address = await getDownloadURL(owner.picture);
    // A plain fetch sends no SDK sign-in; the address alone has to be enough to get the bytes.
    const response = await fetch(address);
    expect(response.status).toBe(200);
    expect(Buffer.from(await response.arrayBuffer())).toEqual(JPEG);

    const other = await reader('viewer');
    expect(await getDownloadURL(ref(other.storage, `profile_pics/${owner.uid}.jpg`))).toMatch(
      /^http:\/\/127\.0\.0\.1:9199\//,
    );
  });

  // The rows are callbacks because the uid in the path exists only once the test has signed up its
  // reader. The last one sends 5 × 1,024 × 1,024 = 5,242,880 bytes, which is already refused, so
  // an accepted picture has to be smaller.
  it.each([
    ['another content type', (owner) => uploadBytes(owner.picture, JPEG, { contentType: 'image/png' })],
    [
      "another reader's name",
      (owner) => uploadBytes(ref(owner.storage, 'profile_pics/someone-else.jpg'), JPEG, { contentType: 'image/jpeg' }),
    ],
    [
      'a path outside profile_pics',
      (owner) => uploadBytes(ref(owner.storage, `uploads/${owner.uid}.jpg`), JPEG, { contentType: 'image/jpeg' }),
    ],
    ['no bytes at all', (owner) => uploadBytes(owner.picture, Buffer.alloc(0), { contentType: 'image/jpeg' })],
    [
      'a picture of 5 MB',
      (owner) => uploadBytes(owner.picture, Buffer.alloc(5 * 1024 * 1024, 1), { contentType: 'image/jpeg' }),
    ],
  ])('refuses an upload with %s', async (_label, upload) => {
    const owner = await reader('refused');
    expect(await outcome(upload(owner))).toBe('storage/unauthorized');
    // The reader is new and has no earlier picture, so an object at this path could only come from
    // the refused upload.
    expect(await adminObjectExists(`profile_pics/${owner.uid}.jpg`)).toBe(false);
  });

  it('answers object-not-found for a reader without a picture, and after its removal', async () => {
    const owner = await reader('nopicture');
    expect(await outcome(getDownloadURL(owner.picture))).toBe('storage/object-not-found');
    expect(await outcome(deleteObject(owner.picture))).toBe('storage/object-not-found');

    await uploadBytes(owner.picture, JPEG, { contentType: 'image/jpeg' });
    await deleteObject(owner.picture);
    expect(await outcome(getDownloadURL(owner.picture))).toBe('storage/object-not-found');
  });

  it("refuses a signed-out client, and removal of another reader's picture", async () => {
    const owner = await reader('kept');
    await uploadBytes(owner.picture, JPEG, { contentType: 'image/jpeg' });
    const other = await reader('remover');
    expect(await outcome(deleteObject(ref(other.storage, `profile_pics/${owner.uid}.jpg`)))).toBe(
      'storage/unauthorized',
    );

    // The reference stays usable after this, but its requests no longer carry a user. The picture
    // uploaded above must survive the refused requests that follow.
    await signOut(owner.auth);
    expect(await outcome(getDownloadURL(owner.picture))).toBe('storage/unauthorized');
    expect(await outcome(uploadBytes(owner.picture, JPEG, { contentType: 'image/jpeg' }))).toBe('storage/unauthorized');
    expect(await adminObjectExists(`profile_pics/${owner.uid}.jpg`)).toBe(true);
  });
});
