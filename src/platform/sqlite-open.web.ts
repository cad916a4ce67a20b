import type { SQLiteDatabase } from 'expo-sqlite';
import { WishListUnavailableError } from './sqlite-driver';
import { AppLog } from './log';

// A second tab cannot take the OPFS access handles that the first one holds; give up after
// this long rather than leave the wish list hanging if the open never settles.
const OPEN_TIMEOUT_MS = 10000;

type Engine = Pick<typeof import('expo-sqlite'), 'openDatabaseAsync'>;

// The engine's code comes in a chunk of its own, off the first screen's bundle.
let loadEngine: () => Promise<Engine> = () => import('expo-sqlite');

/** jest has no dynamic import without a VM flag: tests hand over the module they loaded. */
export function setSqliteEngineLoaderForTests(load: () => Promise<Engine>): void {
  loadEngine = load;
}

/** The browser keeps the file in the origin's private file system, one tab at a time. */
export function openSqliteDatabase(name: string): Promise<SQLiteDatabase> {
  return new Promise<SQLiteDatabase>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      settled = true;
      reject(new WishListUnavailableError(new Error(`opening ${name} took over ${OPEN_TIMEOUT_MS} ms`)));
    }, OPEN_TIMEOUT_MS);
    const failed = (e: unknown) => {
      clearTimeout(timer);
      if (settled) return;
      settled = true;
      reject(new WishListUnavailableError(e));
    };
    const opened = (db: SQLiteDatabase) => {
      clearTimeout(timer);
      if (settled) {
        // Too late: nobody holds this connection, so let go of the tab's lock.
        db.closeAsync().catch((e: unknown) => AppLog.warn('sqlite', e));
        return;
      }
      settled = true;
      resolve(db);
    };
    loadEngine().then((engine) => {
      let opening: Promise<SQLiteDatabase>;
      try {
        opening = engine.openDatabaseAsync(name);
      } catch (e) {
        opening = Promise.reject(e);
      }
      opening.then(opened, failed);
    }, failed);
  });
}
