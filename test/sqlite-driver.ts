import type Database from 'better-sqlite3';
import { serialQueue, type SqlDriver, type SqlExec, type SqlRow } from '../src/platform/sqlite';

/** The app's SQL driver over a real better-sqlite3 database: statements in order, transactions real. */
export function betterSqliteDriver(db: Database.Database): SqlDriver {
  const serial = serialQueue();
  const exec: SqlExec = {
    all: async (sql, params = []) => db.prepare(sql).all(...params) as SqlRow[],
    run: async (sql, params = []) => {
      db.prepare(sql).run(...params);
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
