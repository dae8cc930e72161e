/*
 * Creates the Firebase app that the service connectors receive, from `firebaseConfig`.
 */
import { initializeApp, type FirebaseApp } from 'firebase/app';
import { firebaseConfig } from '../../config/config';

export function firebaseApp(): FirebaseApp {
  return initializeApp(firebaseConfig);
}
