import { indexedDbOpener, inTransaction } from '../platform/indexed-db';
import { AppLog } from '../platform/log';
import type { SqlDriver } from '../platform/sqlite-driver';
import { openSqliteNow } from '../platform/sqlite-gate';
import { sqliteMayHoldData } from '../platform/sqlite-kept';
import { providedSqlDriver } from '../platform/sqlite-provider';
import { asParam, integerAffinity, sameStored, type StoredValue, type WishList, type WishRow } from './wish-list-store-common';

export type { WishList, WishRow, WishType } from './wish-list-store-common';

/*
 * Browsers keep the wish list in IndexedDB: the SQLite engine would cost the first visit a worker
 * and some 260 KB of wasm for a few rows. The rows are the table's own (id, item_id, item, type),
 * numbered by the store in the order they were added, and read back in that order; item_id and
 * type hold what the table's INTEGER columns would hold, so both builds find the same rows.
 */

/** A database of its own, apart from the kept answers' one: each can move to a new version alone. */
export const WISH_LIST_IDB = 'velmora-wish-list';
const ROWS = 'wish_tbl';
const META = 'meta';
/** Set once the rows of the SQLite table this browser kept before have been brought over. */
const MOVED_KEY = 'moved-from-sqlite';

type Stored = { id?: number; item_id: StoredValue; item: string; type: StoredValue };

export type WebWishListOptions = {
  /** The IndexedDB database's name (tests keep each case apart). */
  database?: string;
  /**
   * The SQLite table an earlier build kept in this browser, if any: null when there is none.
   * `now` says the caller cannot wait for the first screen to draw.
   */
  legacy?: (now: boolean) => Promise<SqlDriver | null>;
};

/** The old table is given up for this start if its connection has not come by then (its chunk failed, say). */
const LEGACY_WAIT_MS = 20000;

async function appLegacy(now: boolean): Promise<SqlDriver | null> {
  if (!(await sqliteMayHoldData())) return null;
  if (now) openSqliteNow();
  // The connection's code comes with the later screens; only a browser that kept the old table waits for it.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no SQLite connection within ${LEGACY_WAIT_MS} ms`)), LEGACY_WAIT_MS);
  });
  try {
    return await Promise.race([providedSqlDriver(), late]);
  } finally {
    clearTimeout(timer);
  }
}

function rowOf(value: Stored): WishRow {
  return { id: Number(value.id), item_id: value.item_id as WishRow['item_id'], item: value.item, type: value.type as WishRow['type'] };
}

/** The rows of the SQLite table, or none when there is no such table. */
async function legacyRows(driver: SqlDriver): Promise<Stored[]> {
  return driver.transaction(async (tx) => {
    const found = await tx.all("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", ['wish_tbl']);
    if (found.length === 0) return [];
    const rows = await tx.all('SELECT id, item_id, item, type FROM wish_tbl', []);
    return rows.map((r) => ({
      id: typeof r.id === 'number' ? r.id : undefined,
      item_id: asParam(r.item_id),
      item: typeof r.item === 'string' ? r.item : String(r.item ?? 'null'),
      type: asParam(r.type),
    }));
  });
}

export function wishListOn(options: WebWishListOptions = {}): WishList {
  const open = indexedDbOpener(options.database ?? WISH_LIST_IDB, 1, (db) => {
    db.createObjectStore(ROWS, { keyPath: 'id', autoIncrement: true });
    db.createObjectStore(META);
  });
  const legacy = options.legacy ?? appLegacy;

  /**
   * Brings over, once, the rows an earlier build kept in this browser's SQLite table, keeping
   * their numbers (and so their order); a row whose number is taken by one added since goes after
   * it. The rows and the mark that they have come over are written in one transaction, so a tab
   * closed half way brings them over again next time rather than twice.
   */
  async function moveFromSqlite(db: IDBDatabase, now: boolean): Promise<void> {
    const moved = await inTransaction<boolean>(db, META, 'readonly', (tx, done) => {
      const req = tx.objectStore(META).get(MOVED_KEY);
      req.onsuccess = () => done(req.result === true);
    });
    if (moved) return;
    const driver = await legacy(now);
    const rows = driver ? await legacyRows(driver) : [];
    await inTransaction<void>(db, [ROWS, META], 'readwrite', (tx) => {
      const store = tx.objectStore(ROWS);
      for (const row of rows) {
        if (row.id === undefined) {
          const { id: _none, ...rest } = row;
          store.add(rest);
          continue;
        }
        const taken = store.count(row.id);
        taken.onsuccess = () => {
          if (taken.result === 0) store.add(row);
          else {
            const { id: _taken, ...rest } = row;
            store.add(rest);
          }
        };
      }
      tx.objectStore(META).put(true, MOVED_KEY);
    });
  }

  let moving: Promise<void> | null = null;
  let wantsNow = false;

  /**
   * The database, with the earlier rows brought over first. A store that cannot bring them over
   * (the old engine is held by another tab, say) goes on without them and tries again on the next
   * start. now=true is for whoever cannot wait for the first screen: a change the user asked for,
   * or the whole list on a screen of its own.
   */
  async function database(now: boolean): Promise<IDBDatabase> {
    const db = await open();
    if (now && !wantsNow) {
      wantsNow = true;
      // A move already waiting for the first screen may go at once.
      if (moving) openSqliteNow();
    }
    moving ??= moveFromSqlite(db, now).catch((e: unknown) => AppLog.warn('wish list move', e));
    await moving;
    return db;
  }

  async function rows(db: IDBDatabase, match?: (row: Stored) => boolean): Promise<WishRow[]> {
    return inTransaction<WishRow[]>(db, ROWS, 'readonly', (tx, done) => {
      const req = tx.objectStore(ROWS).getAll();
      req.onsuccess = () => {
        const all = req.result as Stored[];
        done((match ? all.filter(match) : all).map(rowOf));
      };
    });
  }

  return {
    async all() {
      return rows(await database(true));
    },

    async find(itemId, type) {
      if (itemId === null || itemId === undefined || type === null || type === undefined) return this.all();
      const id = asParam(itemId);
      const kind = asParam(type);
      return rows(await database(false), (r) => sameStored(r.item_id, id) && sameStored(r.type, kind));
    },

    async prepare() {
      try {
        await database(false);
      } catch (e) {
        // The next operation opens it again, or fails with the browser's error.
        AppLog.warn('wish list prepare', e);
      }
    },

    async add(record, type) {
      const itemId = record && typeof record === 'object' ? record.id : undefined;
      const row: Stored = { item_id: integerAffinity(asParam(itemId)), item: JSON.stringify(record ?? null), type: integerAffinity(asParam(type)) };
      const db = await database(true);
      await inTransaction<void>(db, ROWS, 'readwrite', (tx) => {
        tx.objectStore(ROWS).add(row);
      });
    },

    async remove(itemId, type) {
      const id = asParam(itemId);
      const kind = asParam(type);
      const db = await database(true);
      await inTransaction<void>(db, ROWS, 'readwrite', (tx) => {
        const cursor = tx.objectStore(ROWS).openCursor();
        cursor.onsuccess = () => {
          const at = cursor.result;
          if (!at) return;
          const r = at.value as Stored;
          if (sameStored(r.item_id, id) && sameStored(r.type, kind)) at.delete();
          at.continue();
        };
      });
    },
  };
}

/** The app's wish list. */
export const wishList: WishList = wishListOn();
