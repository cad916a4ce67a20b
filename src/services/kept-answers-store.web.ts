import { inTransaction, indexedDbOpener } from '../platform/indexed-db';
import type { KeptAnswersStore } from './kept-answers';

// Browsers keep the answers in IndexedDB: the origin's localStorage (where AsyncStorage writes on
// the web) holds about 5 MB, is read in one block at start, and is shared with the session's keys.
// One database, one object store, one text per key.
const DB = 'velmora';
const STORE = 'kept-answers';

const database = indexedDbOpener(DB, 1, (db) => db.createObjectStore(STORE));

function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return database().then((db) =>
    inTransaction<T>(db, STORE, mode, (tx, done) => {
      const req = act(tx.objectStore(STORE));
      req.onsuccess = () => done(req.result);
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
