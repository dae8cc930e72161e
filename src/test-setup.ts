// Unit tests run in jsdom; IndexedDB comes from fake-indexeddb.
import 'fake-indexeddb/auto';
import { registerIcons } from './shared/icons';
import { addLaterIcons } from './shared/later-icons';
// Loaded by the reader state at a sign-in: loaded here already, so a reader signed in as a test
// ends never has its code fetched after that test's environment is gone.
import './providers/reader-state/reader-writes';

// A fresh IndexedDB and local storage for every test, so answers cached or changes kept by
// one test never reach another.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
});

// The app's icons, as the app registers them: an unregistered name would be fetched by URL.
registerIcons();
addLaterIcons();
