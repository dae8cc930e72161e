/*
 * Offers Firebase's auth, database and storage as injectable values built from one shared set-up.
 * Each token's factory calls the same function and picks its own part of the result. The set-up
 * therefore runs when the first of the three is injected, and later requests reuse what it kept.
 */
import { InjectionToken, type Provider } from '@angular/core';
import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, type Database } from 'firebase/database';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { firebaseConfig, firebaseEmulatorHost } from './app.config';

export const FIREBASE_AUTH = new InjectionToken<Auth>('firebase auth');
export const FIREBASE_DATABASE = new InjectionToken<Database>('firebase database');
export const FIREBASE_STORAGE = new InjectionToken<FirebaseStorage>('firebase storage');

let app: FirebaseApp | undefined;
/**
 * Set only after the whole set-up has succeeded; if a step throws, it stays undefined and the next
 * request tries again.
 */
let services: { auth: Auth; database: Database; storage: FirebaseStorage } | undefined;

/** Initialises Firebase once; in local mode the SDK talks to the local account backend. */
function firebaseServices() {
  if (services) return services;
  app = initializeApp(firebaseConfig);
  const auth = getAuth(app);
  const database = getDatabase(app);
  const storage = getStorage(app);
  // The emulators must be connected before the services are used for any request, so this happens
  // before they are handed out.
  if (firebaseEmulatorHost) {
    connectAuthEmulator(auth, `http://${firebaseEmulatorHost}:9099`, { disableWarnings: true });
    connectDatabaseEmulator(database, firebaseEmulatorHost, 9000);
    connectStorageEmulator(storage, firebaseEmulatorHost, 9199);
  }
  services = { auth, database, storage };
  return services;
}

export function provideFirebase(): Provider[] {
  return [
    { provide: FIREBASE_AUTH, useFactory: () => firebaseServices().auth },
    { provide: FIREBASE_DATABASE, useFactory: () => firebaseServices().database },
    { provide: FIREBASE_STORAGE, useFactory: () => firebaseServices().storage },
  ];
}
