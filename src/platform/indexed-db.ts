/*
 * A few lines over the browser's IndexedDB, the way the kept answers use it: one database per
 * purpose, opened once and shared, a failed open tried again next time (a private window that
 * refuses storage may allow it later), and each job one transaction that settles when it commits.
 */

export type IndexedDbUpgrade = (db: IDBDatabase, oldVersion: number) => void;

/** Opens the database when first asked, and hands the same connection to every later caller. */
export function indexedDbOpener(name: string, version: number, upgrade: IndexedDbUpgrade): () => Promise<IDBDatabase> {
  let opening: Promise<IDBDatabase> | null = null;
  return () => {
    if (!opening) {
      const attempt = new Promise<IDBDatabase>((resolve, reject) => {
        let req: IDBOpenDBRequest;
        try {
          req = indexedDB.open(name, version);
        } catch (e) {
          reject(e);
          return;
        }
        req.onupgradeneeded = (event) => upgrade(req.result, event.oldVersion);
        req.onsuccess = () => {
          const db = req.result;
          // Another tab moving to a newer version asks this one to let go.
          db.onversionchange = () => {
            db.close();
            if (opening === attempt) opening = null;
          };
          resolve(db);
        };
        req.onerror = () => reject(req.error);
      });
      opening = attempt;
      attempt.catch(() => {
        if (opening === attempt) opening = null;
      });
    }
    return opening;
  };
}

/**
 * One transaction over the named stores. `body` issues its requests and says through `done`
 * what the transaction hands back; the promise settles when the transaction has committed (or
 * fails with its error), so a resolved write is on disk as far as the browser promises.
 */
export function inTransaction<T>(
  db: IDBDatabase,
  stores: string | string[],
  mode: IDBTransactionMode,
  body: (tx: IDBTransaction, done: (value: T) => void) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let tx: IDBTransaction;
    try {
      tx = db.transaction(stores, mode);
    } catch (e) {
      reject(e);
      return;
    }
    let value: T | undefined;
    tx.oncomplete = () => resolve(value as T);
    tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    try {
      body(tx, (v) => (value = v));
    } catch (e) {
      tx.abort();
      reject(e);
    }
  });
}
