import type { SQLiteDatabase } from 'expo-sqlite';
import { PlatformTexts } from './texts';

export type SqlValue = string | number | null;
export type SqlRow = Record<string, unknown>;

/** What a statement can do, inside or outside a transaction. */
export interface SqlExec {
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
}

/**
 * The little of SQLite the app needs. Statements inside a transaction go through the tx
 * handed to fn, never through the driver itself: the driver runs one job at a time.
 */
export interface SqlDriver extends SqlExec {
  transaction<T>(fn: (tx: SqlExec) => Promise<T>): Promise<T>;
}

/** The wish list cannot be opened here, typically because another browser tab holds it. */
export class WishListUnavailableError extends Error {
  readonly cause: unknown;
  constructor(cause?: unknown) {
    super(PlatformTexts.wishListElsewhere);
    this.name = 'WishListUnavailableError';
    this.cause = cause;
  }
}

/** Runs jobs one after another, whatever the outcome of the one before. */
export function serialQueue(): <T>(job: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(job: () => Promise<T>): Promise<T> => {
    const run = tail.then(job, job);
    tail = run.catch(() => undefined);
    return run;
  };
}

/**
 * The driver over an expo-sqlite connection. withExclusiveTransactionAsync would open a
 * connection per transaction and does not exist on the web; since this driver owns the one
 * connection and queues every job, a plain transaction cannot be interleaved either.
 */
export function expoSqlDriver(db: SQLiteDatabase): SqlDriver {
  const serial = serialQueue();
  const exec: SqlExec = {
    all: (sql, params = []) => db.getAllAsync<SqlRow>(sql, [...params]),
    run: async (sql, params = []) => {
      await db.runAsync(sql, [...params]);
    },
  };
  return {
    all: (sql, params) => serial(() => exec.all(sql, params)),
    run: (sql, params) => serial(() => exec.run(sql, params)),
    transaction: <T>(fn: (tx: SqlExec) => Promise<T>) =>
      serial(async () => {
        let out: T | undefined;
        await db.withTransactionAsync(async () => {
          out = await fn(exec);
        });
        return out as T;
      }),
  };
}
