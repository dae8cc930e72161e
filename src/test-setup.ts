// Unit tests run in jsdom; IndexedDB comes from fake-indexeddb.
import 'fake-indexeddb/auto';

// A fresh IndexedDB for every test, so answers cached by one test never serve another.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});
