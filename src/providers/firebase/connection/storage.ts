/*
 * Opens file storage for the given app, redirected to the local backend on port 9199 when a host
 * is configured.
 */
import type { FirebaseApp } from 'firebase/app';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { firebaseEmulatorHost } from '../../config/config';

export function connectStorage(app: FirebaseApp): FirebaseStorage {
  const storage = getStorage(app);
  if (firebaseEmulatorHost) connectStorageEmulator(storage, firebaseEmulatorHost, 9199);
  return storage;
}
