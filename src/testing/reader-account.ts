import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ReplaySubject } from 'rxjs';
import { FirebaseProvider, type UserProfile } from '../providers/firebase/firebase';
import type { FavoriteRecord, NoteRecord, ReadItemRecord } from '../providers/firebase/list-records';
import { AppEvents } from '../shared/app-events';
import { FakeLiveList } from './live-list';

export const READER = { uid: 'reader-1', email: 'reader@example.org' } as UserProfile;

/**
 * The account service as the reader state uses it: a sign-in state and the three lists
 * under the test's control ('not yet': the service has not answered), and a sign-out that records itself in `steps` and publishes
 * "user:logout" as the real one does. Spread `account` into a fake that needs more operations.
 */
export function fakeReaderAccount(signedIn: UserProfile | null | 'not yet' = READER) {
  const signIn = new ReplaySubject<UserProfile | null>(1);
  if (signedIn !== 'not yet') signIn.next(signedIn);
  const readItems = new FakeLiveList<ReadItemRecord>();
  const favorites = new FakeLiveList<FavoriteRecord>();
  const notes = new FakeLiveList<NoteRecord>();
  const steps: string[] = [];
  const account = {
    getCurrentUser: () => signIn,
    getReadItems: () => readItems.watch,
    getFavorites: () => favorites.watch,
    getNoteItems: () => notes.watch,
    logout: vi.fn(async () => void steps.push('logout')),
    logoutEvent: vi.fn(() => {
      steps.push('user:logout');
      TestBed.inject(AppEvents).publish('user:logout');
    }),
  };
  return {
    account,
    signIn,
    readItems,
    favorites,
    notes,
    steps,
    /** Provides `firebase` (the account, or a fake built on it) as the account service. */
    provider: (firebase: object = account): Provider => ({ provide: FirebaseProvider, useValue: firebase }),
  };
}
