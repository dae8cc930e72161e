import { InjectionToken } from '@angular/core';
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Database } from 'firebase/database';
import type { FirebaseStorage } from 'firebase/storage';

/**
 * The three Firebase services, each connected on first use: the SDK's code loads only then,
 * so none of it is part of the start-up code. In local mode they talk to the local account
 * backend.
 */
export interface FirebaseServices {
  auth(): Promise<Auth>;
  database(): Promise<Database>;
  storage(): Promise<FirebaseStorage>;
}

/** Runs `make` once, on first call; a failed attempt (code that did not load) may be tried again. */
function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => {
    made ??= make().catch((failure: unknown) => {
      made = undefined;
      throw failure;
    });
    return made;
  };
}

function lazyFirebaseServices(): FirebaseServices {
  const app = once<FirebaseApp>(async () => (await import('./app')).firebaseApp());
  return {
    auth: once(async () => (await import('./auth')).connectAuth(await app())),
    database: once(async () => (await import('./database')).connectDatabase(await app())),
    storage: once(async () => (await import('./storage')).connectStorage(await app())),
  };
}

export const FIREBASE_SERVICES = new InjectionToken<FirebaseServices>('firebase services', {
  providedIn: 'root',
  factory: lazyFirebaseServices,
});
