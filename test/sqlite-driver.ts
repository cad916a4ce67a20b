import type Database from 'better-sqlite3';
import { serialQueue, type SqlDriver, type SqlExec, type SqlRow } from '../src/platform/sqlite';

/**
 * The app's SQL driver over a real better-sqlite3 database: statements in order, transactions real.
 * `errorOf` turns the engine's errors into the ones the app meets (expo-sqlite's, say).
 */
export function betterSqliteDriver(db: Database.Database, errorOf: (e: unknown) => unknown = (e) => e): SqlDriver {
  const serial = serialQueue();
  const exec: SqlExec = {
    all: async (sql, params = []) => {
      try {
        return db.prepare(sql).all(...params) as SqlRow[];
      } catch (e) {
        throw errorOf(e);
      }
    },
    run: async (sql, params = []) => {
      try {
        db.prepare(sql).run(...params);
      } catch (e) {
        throw errorOf(e);
      }
    },
  };
  return {
    all: (sql, params) => serial(() => exec.all(sql, params)),
    run: (sql, params) => serial(() => exec.run(sql, params)),
    transaction: (fn) =>
      serial(async () => {
        db.exec('BEGIN');
        try {
          const out = await fn(exec);
          db.exec('COMMIT');
          return out;
        } catch (e) {
          db.exec('ROLLBACK');
          throw e;
        }
      }),
  };
}
