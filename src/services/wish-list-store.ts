import { getSqlDriver, openSqliteNow, type SqlDriver, type SqlExec, type SqlValue } from '../platform/sqlite';
import { BaseService } from './base-service';
import type { Id, JsonRecord } from '../records';

/** "course" or "school"; the column is declared INTEGER and still holds these texts. */
export type WishType = 'course' | 'school' | (string & {});

export interface WishRow {
  id: number;
  item_id: number | null;
  /** JSON text of the whole record as it was when added. */
  item: string;
  type: WishType;
}

type IdArg = Id | string | null | undefined;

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

function asParam(v: unknown): SqlValue {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') return v;
  return null;
}

/**
 * Whole copies of wished records, kept only on the device. Every instance shares the one
 * connection; each operation is a transaction of its own, with values bound, never spliced.
 */
export class WishListStore extends BaseService {
  /** A driver of its own, for tests; otherwise the app's shared connection. */
  constructor(private readonly driver?: SqlDriver) {
    super();
  }

  /**
   * The connection. A browser opens it once the first screen has drawn; now=true is for whoever
   * cannot wait for that: a change the user asked for, or the whole list on a screen of its own.
   */
  private async db(now = false): Promise<SqlDriver> {
    if (this.driver) return this.driver;
    if (now) openSqliteNow();
    return getSqlDriver();
  }

  /** With both an item id and a type, that item's rows; otherwise every row, in stored order. */
  async Read(itemId?: IdArg, type?: WishType | null): Promise<WishRow[]> {
    const both = itemId !== null && itemId !== undefined && type !== null && type !== undefined;
    const db = await this.db(!both);
    return db.transaction(async (tx) => {
      await ensureTable(tx);
      const rows = both
        ? await tx.all('SELECT id, item_id, item, type FROM wish_tbl WHERE item_id = ? AND type = ?', [asParam(itemId), asParam(type)])
        : await tx.all('SELECT id, item_id, item, type FROM wish_tbl', []);
      return rows as unknown as WishRow[];
    });
  }

  /**
   * Makes sure the table exists; the homes call it when first shown. Every other operation makes
   * sure of it as well, so no screen depends on a home having come first.
   */
  async CreateWishTbl(): Promise<void> {
    try {
      const db = await this.db();
      await db.transaction(async (tx) => {
        const found = await tx.all("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", ['wish_tbl']);
        if (found.length > 0) return;
        await tx.run('DROP TABLE IF EXISTS wish_tbl', []);
        await tx.run(CREATE_TABLE, []);
      });
    } catch {
      // The next operation tries to make the table again, or fails with the database's error.
    }
  }

  async AddToWishlist(record: JsonRecord | null | undefined, type: WishType): Promise<void> {
    const itemId = record && typeof record === 'object' ? record.id : undefined;
    const item = JSON.stringify(record ?? null);
    const db = await this.db(true);
    await db.transaction(async (tx) => {
      await ensureTable(tx);
      await tx.run('INSERT INTO wish_tbl (item_id, item, type) VALUES (?, ?, ?)', [asParam(itemId), item, asParam(type)]);
    });
  }

  /** Removes every copy of the item, however many times it was added. */
  async DeletefromWishlist(itemId: IdArg, type: WishType): Promise<void> {
    const db = await this.db(true);
    await db.transaction(async (tx) => {
      await ensureTable(tx);
      await tx.run('DELETE FROM wish_tbl WHERE item_id = ? AND type = ?', [asParam(itemId), asParam(type)]);
    });
  }
}
