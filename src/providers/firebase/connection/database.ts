/*
 * Opens the Realtime Database for the given app; the emulator redirect must precede the first read
 * or write.
 */
import type { FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, type Database } from 'firebase/database';
import { firebaseEmulatorHost } from '../../config/config';

export function connectDatabase(app: FirebaseApp): Database {
  const database = getDatabase(app);
  if (firebaseEmulatorHost) connectDatabaseEmulator(database, firebaseEmulatorHost, 9000);
  return database;
}
