import { getSqlDriver, openSqliteNow, type SqlDriver, type SqlExec } from '../platform/sqlite';
import { asParam, type WishList, type WishRow } from './wish-list-store-common';

export type { WishList, WishRow, WishType } from './wish-list-store-common';

const CREATE_TABLE = 'CREATE TABLE IF NOT EXISTS wish_tbl (id INTEGER PRIMARY KEY, item_id INTEGER, item TEXT, type INTEGER)';

/**
 * Any screen may be the first to touch the list (a course list opened by its address, the
 * profile after a reload), so every operation makes sure of the table in its own transaction
 * rather than trusting a home to have come first. One statement that does nothing once the
 * table is there.
 */
async function ensureTable(tx: SqlExec): Promise<void> {
  await tx.run(CREATE_TABLE, []);
}

/**
 * Whole copies of wished records, kept only on the device, in SQLite (browsers keep them in
 * IndexedDB: wish-list-store.web.ts). Each operation is a transaction of its own, with values
 * bound, never spliced. A driver of its own is for tests; otherwise the
 * app's shared connection.
 */
export function wishListOn(driver?: SqlDriver): WishList {
  /**
   * The connection. A browser opens it once the first screen has drawn; now=true is for whoever
   * cannot wait for that: a change the user asked for, or the whole list on a screen of its own.
   */
  async function db(now = false): Promise<SqlDriver> {
    if (driver) return driver;
    if (now) openSqliteNow();
    return getSqlDriver();
  }

  return {
    async all() {
      const conn = await db(true);
      return conn.transaction(async (tx) => {
        await ensureTable(tx);
        return (await tx.all('SELECT id, item_id, item, type FROM wish_tbl', [])) as unknown as WishRow[];
      });
    },

    async find(itemId, type) {
      // A row lookup is what a card asks while it draws: it waits for the connection's own time.
      if (itemId === null || itemId === undefined || type === null || type === undefined) return this.all();
      const conn = await db(false);
      return conn.transaction(async (tx) => {
        await ensureTable(tx);
        const rows = await tx.all('SELECT id, item_id, item, type FROM wish_tbl WHERE item_id = ? AND type = ?', [asParam(itemId), asParam(type)]);
        return rows as unknown as WishRow[];
      });
    },

    async prepare() {
      try {
        const conn = await db();
        await conn.transaction(async (tx) => {
          const found = await tx.all("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", ['wish_tbl']);
          if (found.length > 0) return;
          await tx.run('DROP TABLE IF EXISTS wish_tbl', []);
          await tx.run(CREATE_TABLE, []);
        });
      } catch {
        // The next operation tries to make the table again, or fails with the database's error.
      }
    },

    async add(record, type) {
      const itemId = record && typeof record === 'object' ? record.id : undefined;
      const item = JSON.stringify(record ?? null);
      const conn = await db(true);
      await conn.transaction(async (tx) => {
        await ensureTable(tx);
        await tx.run('INSERT INTO wish_tbl (item_id, item, type) VALUES (?, ?, ?)', [asParam(itemId), item, asParam(type)]);
      });
    },

    async remove(itemId, type) {
      const conn = await db(true);
      await conn.transaction(async (tx) => {
        await ensureTable(tx);
        await tx.run('DELETE FROM wish_tbl WHERE item_id = ? AND type = ?', [asParam(itemId), asParam(type)]);
      });
    },
  };
}

/** The app's wish list. */
export const wishList: WishList = wishListOn();
