import type { FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, indexedDBLocalPersistence, initializeAuth, type Auth } from 'firebase/auth';
import { firebaseEmulatorHost } from '../../config/config';

/**
 * E-mail sign-in, kept in IndexedDB across starts. No popup or redirect resolver: the app
 * signs in by e-mail only, and the resolver fetches a script from Google at every start.
 */
export function connectAuth(app: FirebaseApp): Auth {
  const auth = initializeAuth(app, { persistence: indexedDBLocalPersistence });
  if (firebaseEmulatorHost) connectAuthEmulator(auth, `http://${firebaseEmulatorHost}:9099`, { disableWarnings: true });
  return auth;
}
