// Unit tests run in jsdom; IndexedDB comes from fake-indexeddb.
import 'fake-indexeddb/auto';
import { registerIcons } from './shared/icons';
import { addLaterIcons } from './shared/later-icons';

// A fresh IndexedDB for every test, so answers cached by one test never serve another.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

// The app's icons, as the app registers them: an unregistered name would be fetched by URL.
registerIcons();
addLaterIcons();
