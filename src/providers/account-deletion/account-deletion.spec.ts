import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FirebaseProvider, type UserProfile } from '../firebase/firebase';
import { NotSignedInError } from '../firebase/not-signed-in';
import { ReaderState } from '../reader-state/reader-state';
import { ReaderWrites } from '../reader-state/reader-writes';
import { AccountDeletion, type DeletionOutcome } from './account-deletion';

const READER = { uid: 'reader-1', email: 'ann@example.org' } as UserProfile;
/**
 * An error carrying a code property, so a test can recognise it again inside the outcome.
 */
const accountFailure = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });

type Call = 'reauthenticate' | 'drop' | 'removeLists' | 'removeProfilePicture' | 'deleteAccount' | 'signOut';

/** The account service, the reader state and the phone's queue, each call recorded in order. */
function start(user: UserProfile | null = READER) {
  const calls: string[] = [];
  // Looked up at each call, so a test can make a step fail, or work again, between two tries on
  // the same instance.
  const failing = new Set<Call>();
  const step =
    (name: Call) =>
    async (...args: unknown[]) => {
      // Recorded before the throw, so a failing call is listed too: drop called with reader-1
      // gives "drop reader-1" whether or not it then fails.
      calls.push([name, ...args].join(' '));
      if (failing.has(name)) throw accountFailure(`test/${name}-failed`);
    };
  const firebase = {
    reauthenticate: vi.fn(step('reauthenticate')),
    removeLists: vi.fn(step('removeLists')),
    removeProfilePicture: vi.fn(step('removeProfilePicture')),
    deleteAccount: vi.fn(step('deleteAccount')),
  };
  // The user is a real signal, so a test can switch readers after the service has been built.
  // signOut takes no part in the failing set.
  const reader = { user: signal(user), signOut: vi.fn(() => void calls.push('signOut')) };
  const writes = { drop: vi.fn(step('drop')) };
  TestBed.configureTestingModule({
    providers: [
      { provide: FirebaseProvider, useValue: firebase },
      { provide: ReaderState, useValue: reader },
      { provide: ReaderWrites, useValue: writes },
    ],
  });
  return { deletion: TestBed.inject(AccountDeletion), calls, failing, reader };
}

/**
 * Six calls for three deletion steps: drop and removeLists together make up the step "lists". The
 * tests cut expected prefixes and remainders out of this list, so its order matters.
 */
const ALL_STEPS = [
  'reauthenticate devotion-1',
  'drop reader-1',
  'removeLists reader-1',
  'removeProfilePicture reader-1',
  'deleteAccount reader-1',
  'signOut',
];

describe('AccountDeletion', () => {
  it('signs in afresh, drops the waiting changes, removes the lists, the picture and the sign-in, then signs out', async () => {
    const t = start();
    expect(await t.deletion.deleteAccount('devotion-1')).toEqual({ kind: 'deleted' });
    expect(t.calls).toEqual(ALL_STEPS);
  });

  // Each expected prefix includes the failing call. With removeProfilePicture failing, slice(0, 4)
  // ends at that call and only "lists" counts as removed. A failing drop and a failing removeLists
  // both report nothing removed, since either one leaves the step "lists" unfinished.
  it.each<[Call, string[], DeletionOutcome]>([
    [
      'reauthenticate',
      ['reauthenticate devotion-1'],
      { kind: 'not-confirmed', failure: expect.objectContaining({ code: 'test/reauthenticate-failed' }) },
    ],
    ['drop', ALL_STEPS.slice(0, 2), { kind: 'stopped', removed: [] }],
    ['removeLists', ALL_STEPS.slice(0, 3), { kind: 'stopped', removed: [] }],
    ['removeProfilePicture', ALL_STEPS.slice(0, 4), { kind: 'stopped', removed: ['lists'] }],
    ['deleteAccount', ALL_STEPS.slice(0, 5), { kind: 'stopped', removed: ['lists', 'picture'] }],
  ])('%s failing: stops there, says what is removed, and stays signed in', async (failing, calls, outcome) => {
    const t = start();
    t.failing.add(failing);
    expect(await t.deletion.deleteAccount('devotion-1')).toEqual(outcome);
    expect(t.calls).toEqual(calls);
  });

  // The remainder starts at the first call of the unfinished step. After a failed drop that is
  // index 1, the whole of "lists"; after a failed picture it is index 3, so neither drop nor
  // removeLists runs again.
  it.each<[Call, string[]]>([
    ['drop', ALL_STEPS.slice(1)],
    ['removeProfilePicture', ALL_STEPS.slice(3)],
    ['deleteAccount', ALL_STEPS.slice(4)],
  ])('after %s failed, a new try signs in afresh and goes on from there', async (failing, rest) => {
    const t = start();
    t.failing.add(failing);
    await t.deletion.deleteAccount('devotion-1');
    t.failing.clear();
    t.calls.length = 0;

    expect(await t.deletion.deleteAccount('devotion-1')).toEqual({ kind: 'deleted' });
    expect(t.calls).toEqual(['reauthenticate devotion-1', ...rest]);
  });

  it('a wrong password on the new try removes nothing more and keeps what the first one removed', async () => {
    const t = start();
    t.failing.add('removeProfilePicture');
    await t.deletion.deleteAccount('devotion-1');
    // The picture failure is still set as well, but this try never gets that far: the refused
    // sign-in returns first.
    t.failing.add('reauthenticate');
    expect((await t.deletion.deleteAccount('wrong')).kind).toBe('not-confirmed');
    t.failing.clear();
    t.calls.length = 0;
    await t.deletion.deleteAccount('devotion-1');
    // Starting at index 3 shows that the refused try left the record of the removed lists as it
    // was.
    expect(t.calls).toEqual(['reauthenticate devotion-1', ...ALL_STEPS.slice(3)]);
  });

  it("another reader signed in since starts from the beginning: the first one's steps are not theirs", async () => {
    const t = start();
    t.failing.add('deleteAccount');
    await t.deletion.deleteAccount('devotion-1');
    t.failing.clear();
    // The record kept is for reader-1. A different uid does not match it, so the list of removed
    // steps starts empty.
    t.reader.user.set({ uid: 'reader-2' } as UserProfile);
    t.calls.length = 0;
    await t.deletion.deleteAccount('devotion-2');
    expect(t.calls).toEqual([
      'reauthenticate devotion-2',
      'drop reader-2',
      'removeLists reader-2',
      'removeProfilePicture reader-2',
      'deleteAccount reader-2',
      'signOut',
    ]);
  });

  it('with nobody signed in asks the account service nothing', async () => {
    const t = start(null);
    const outcome = await t.deletion.deleteAccount('devotion-1');
    // The comparison narrows the union so that failure can be read. For another kind the
    // expression is false, which is no instance of the error, so the check fails.
    expect(outcome.kind === 'not-confirmed' && outcome.failure).toBeInstanceOf(NotSignedInError);
    expect(t.calls).toEqual([]);
  });
});
