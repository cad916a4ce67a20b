import { expoSqlDriver, type SqlDriver } from './sqlite-driver';
import { whenSqliteMayOpen } from './sqlite-gate';
import { openSqliteDatabase } from './sqlite-open';

export * from './sqlite-driver';
export { firstScreenShown, openSqliteNow } from './sqlite-gate';
export { sqliteMayHoldData } from './sqlite-kept';

export const WISH_LIST_DATABASE = 'Database.db';

let injected: SqlDriver | null = null;
let shared: Promise<SqlDriver> | null = null;

/**
 * The one connection to the wish-list database, opened when first needed and shared by every
 * caller. In a browser the open waits until the first screen has drawn (see sqlite-gate).
 * A failed open is not kept, so a later call can try again (say, once the other tab has been
 * closed).
 */
export function getSqlDriver(): Promise<SqlDriver> {
  if (injected) return Promise.resolve(injected);
  if (!shared) {
    const opening = (async () => {
      await whenSqliteMayOpen();
      return expoSqlDriver(await openSqliteDatabase(WISH_LIST_DATABASE));
    })();
    shared = opening;
    opening.catch(() => {
      if (shared === opening) shared = null;
    });
  }
  return shared;
}

/** Tests run the store on another engine; null goes back to expo-sqlite with a fresh open. */
export function setSqlDriverForTests(driver: SqlDriver | null): void {
  injected = driver;
  shared = null;
}
