import type { FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, forceWebSockets, getDatabase, type Database } from 'firebase/database';
import { firebaseEmulatorHost } from '../../config/config';

export function connectDatabase(app: FirebaseApp): Database {
  if (firebaseEmulatorHost) {
    // The local database speaks WebSockets only. After one failed connection (offline) the SDK
    // would try long polling first from then on, in this page and the next, and never connect.
    forceWebSockets();
  }
  const database = getDatabase(app);
  if (firebaseEmulatorHost) connectDatabaseEmulator(database, firebaseEmulatorHost, 9000);
  return database;
}
