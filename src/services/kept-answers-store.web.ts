import type { KeptAnswersStore } from './kept-answers';

// Browsers keep the answers in IndexedDB: the origin's localStorage (where AsyncStorage writes on
// the web) holds about 5 MB, is read in one block at start, and is shared with the session's keys.
// Three calls need no library: one database, one object store, one text per key.
const DB = 'velmora';
const STORE = 'kept-answers';

let opening: Promise<IDBDatabase> | null = null;
function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  // A failed open (a private window that refuses storage) is tried again next time.
  opening.catch(() => {
    opening = null;
  });
  return opening;
}

function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return database().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(STORE, mode);
        const req = act(tx.objectStore(STORE));
        tx.oncomplete = () => resolve(req.result);
        tx.onabort = tx.onerror = () => reject(tx.error ?? req.error);
      }),
  );
}

export const keptAnswersStore: KeptAnswersStore = {
  async get(key) {
    const value: unknown = await run('readonly', (s) => s.get(key));
    return typeof value === 'string' ? value : null;
  },
  set: (key, value) => run('readwrite', (s) => s.put(value, key)).then(() => undefined),
  remove: (key) => run('readwrite', (s) => s.delete(key)).then(() => undefined),
};
