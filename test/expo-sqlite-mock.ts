/**
 * expo-sqlite for jest: the async API over better-sqlite3, so screens and stores run their real
 * SQL. Databases live in memory, one per name, shared by every connection opened with that
 * name (as a file would be) until __resetDatabases().
 */
import Database from 'better-sqlite3';

type Bindable = string | number | bigint | Buffer | null;
type BindArg = unknown;

const files = new Map<string, Database.Database>();

function fileFor(name: string): Database.Database {
  let db = files.get(name);
  if (!db) {
    db = new Database(':memory:');
    files.set(name, db);
  }
  return db;
}

/** The engine behind a database name, for assertions made straight in SQL. */
export function __database(name: string): Database.Database {
  return fileFor(name);
}

/** Forgets every database; connections already open see a fresh empty one on their next call. */
export function __resetDatabases(): void {
  for (const db of files.values()) db.close();
  files.clear();
}

function value(v: unknown): Bindable {
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (v instanceof Uint8Array) return Buffer.from(v);
  if (v === undefined) return null;
  return v as Bindable;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Uint8Array);
}

/** expo-sqlite takes an array, a {$name: value} object or the values one by one. */
function bindings(params: BindArg[]): Bindable[] | [Record<string, Bindable>] {
  if (params.length === 1 && Array.isArray(params[0])) return params[0].map(value);
  if (params.length === 1 && isPlainObject(params[0])) {
    const named: Record<string, Bindable> = {};
    for (const [k, v] of Object.entries(params[0])) named[k.replace(/^[$:@]/, '')] = value(v);
    return [named];
  }
  return params.map(value);
}

/**
 * better-sqlite3's native part is loaded once per worker and keeps the error class of the first
 * test file that loaded it; rethrow as this file's own Error so that matchers recognise it.
 */
export function localError(e: unknown): Error {
  if (e instanceof Error) return e;
  const source = e as { message?: unknown; code?: unknown };
  const error = new Error(String(source?.message ?? e));
  if (source && typeof source === 'object' && 'code' in source) Object.assign(error, { code: source.code });
  return error;
}

function sql<T>(work: () => T): T {
  try {
    return work();
  } catch (e) {
    throw localError(e);
  }
}

export class MockSQLiteDatabase {
  private closed = false;
  private serial: Promise<unknown> = Promise.resolve();

  constructor(readonly databaseName: string) {}

  private engine(): Database.Database {
    if (this.closed) throw new Error(`database ${this.databaseName} is closed`);
    return fileFor(this.databaseName);
  }

  async execAsync(source: string): Promise<void> {
    sql(() => this.engine().exec(source));
  }

  async runAsync(source: string, ...params: BindArg[]): Promise<{ lastInsertRowId: number; changes: number }> {
    const r = sql(() => this.engine().prepare(source).run(...bindings(params)));
    return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
  }

  async getAllAsync<T>(source: string, ...params: BindArg[]): Promise<T[]> {
    return sql(() => {
      const stmt = this.engine().prepare(source);
      if (!stmt.reader) {
        stmt.run(...bindings(params));
        return [];
      }
      return stmt.all(...bindings(params)) as T[];
    });
  }

  async getFirstAsync<T>(source: string, ...params: BindArg[]): Promise<T | null> {
    const rows = await this.getAllAsync<T>(source, ...params);
    return rows.length ? rows[0] : null;
  }

  /** As expo-sqlite's own: BEGIN, the task, COMMIT, or ROLLBACK and the task's error. */
  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    await this.execAsync('BEGIN');
    try {
      await task();
      await this.execAsync('COMMIT');
    } catch (e) {
      await this.execAsync('ROLLBACK');
      throw e;
    }
  }

  /** Devices give the task a connection of its own; one engine here, so tasks take turns. */
  withExclusiveTransactionAsync(task: (txn: MockSQLiteDatabase) => Promise<void>): Promise<void> {
    const run = this.serial.then(() => this.withTransactionAsync(() => task(this)));
    this.serial = run.catch(() => undefined);
    return run;
  }

  isInTransactionSync(): boolean {
    return this.engine().inTransaction;
  }

  async closeAsync(): Promise<void> {
    this.closed = true;
  }
}

export const openDatabaseAsync = jest.fn(
  async (databaseName: string, _options?: unknown, _directory?: string): Promise<MockSQLiteDatabase> =>
    new MockSQLiteDatabase(databaseName),
);

export const defaultDatabaseDirectory = '/mock/SQLite';
