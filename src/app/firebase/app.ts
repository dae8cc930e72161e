/*
 * Starts the Firebase app from the configuration for its caller.
 */
import { initializeApp, type FirebaseApp } from 'firebase/app';
import { firebaseConfig } from '../app.config';

export function firebaseApp(): FirebaseApp {
  return initializeApp(firebaseConfig);
}
