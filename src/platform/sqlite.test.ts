import * as expoSqliteModule from 'expo-sqlite';
import { expoSqlDriver, WishListUnavailableError } from './sqlite';
import { openSqliteDatabase as openOnWeb, setSqliteEngineLoaderForTests } from './sqlite-open.web';

type SqliteMock = typeof import('../../test/expo-sqlite-mock');
const mock = jest.requireMock<SqliteMock>('expo-sqlite');

beforeAll(() => setSqliteEngineLoaderForTests(async () => expoSqliteModule));

beforeEach(() => {
  mock.__resetDatabases();
  mock.openDatabaseAsync.mockClear();
});

async function driverOn(name: string) {
  const db = await expoSqliteModule.openDatabaseAsync(name);
  await db.execAsync('CREATE TABLE t (n INTEGER, s TEXT)');
  return expoSqlDriver(db);
}

describe('the expo-sqlite driver', () => {
  test('a transaction that fails is rolled back and the next one runs', async () => {
    const driver = await driverOn('a.db');
    await expect(
      driver.transaction(async (tx) => {
        await tx.run('INSERT INTO t VALUES (?, ?)', [1, 'one']);
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    await driver.transaction((tx) => tx.run('INSERT INTO t VALUES (?, ?)', [2, 'two']));
    await expect(driver.all('SELECT n, s FROM t')).resolves.toEqual([{ n: 2, s: 'two' }]);
  });

  test('a transaction hands back what its function returns', async () => {
    const driver = await driverOn('b.db');
    await driver.run('INSERT INTO t VALUES (?, ?)', [5, `"quoted" 'text'`]);
    await expect(driver.transaction((tx) => tx.all('SELECT s FROM t WHERE n = ?', [5]))).resolves.toEqual([
      { s: `"quoted" 'text'` },
    ]);
  });

  test('a job queued behind a failed one still runs', async () => {
    const driver = await driverOn('c.db');
    const bad = driver.run('INSERT INTO nowhere VALUES (1)');
    const good = driver.run('INSERT INTO t VALUES (?, ?)', [3, 'three']);
    await expect(bad).rejects.toThrow(/no such table/);
    await expect(good).resolves.toBeUndefined();
  });
});

describe('opening in a browser', () => {
  test('a database another tab holds fails with the Persian wish-list error', async () => {
    const lock = new Error('NoModificationAllowedError: Access Handles cannot be created');
    mock.openDatabaseAsync.mockRejectedValueOnce(lock);
    const failure = openOnWeb('Database.db');
    await expect(failure).rejects.toBeInstanceOf(WishListUnavailableError);
    await expect(failure).rejects.toMatchObject({
      message: 'فهرست علاقه مندی ها در زبانه دیگری باز است',
      cause: lock,
    });
  });

  test('an open that throws at once fails the same way', async () => {
    mock.openDatabaseAsync.mockImplementationOnce(() => {
      throw new Error('worker failed');
    });
    await expect(openOnWeb('Database.db')).rejects.toBeInstanceOf(WishListUnavailableError);
  });

  test('an open that never settles gives up, and a late connection is closed again', async () => {
    jest.useFakeTimers();
    try {
      let settle!: (db: never) => void;
      mock.openDatabaseAsync.mockImplementationOnce(() => new Promise((r) => (settle = r as (db: never) => void)));
      const failure = openOnWeb('Database.db');
      jest.advanceTimersByTime(10000);
      await expect(failure).rejects.toBeInstanceOf(WishListUnavailableError);
      const late = { closeAsync: jest.fn(async () => undefined) };
      settle(late as never);
      await Promise.resolve();
      await Promise.resolve();
      expect(late.closeAsync).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a good open hands the connection over', async () => {
    const db = await openOnWeb('Database.db');
    await db.execAsync('CREATE TABLE x (a)');
    expect(mock.openDatabaseAsync).toHaveBeenCalledWith('Database.db');
  });
});

describe('the expo-sqlite jest mock', () => {
  test('connections by one name share one database; other names are apart', async () => {
    const one = await expoSqliteModule.openDatabaseAsync('same.db');
    const two = await expoSqliteModule.openDatabaseAsync('same.db');
    const other = await expoSqliteModule.openDatabaseAsync('other.db');
    await one.execAsync('CREATE TABLE k (v)');
    await one.runAsync('INSERT INTO k VALUES (?)', 'x');
    await expect(two.getAllAsync('SELECT v FROM k')).resolves.toEqual([{ v: 'x' }]);
    await expect(other.getAllAsync('SELECT v FROM k')).rejects.toThrow(/no such table/);
  });

  test.each<[string, unknown[]]>([
    ['an array', [[1, 'a', true]]],
    ['values one by one', [1, 'a', true]],
    ['named values', [{ $n: 1, $s: 'a', $b: true }]],
  ])('binds %s', async (_name, params) => {
    const db = await expoSqliteModule.openDatabaseAsync('bind.db');
    await db.execAsync('CREATE TABLE b (n, s, b)');
    const sql = Array.isArray(params[0]) || params.length > 1 ? 'INSERT INTO b VALUES (?, ?, ?)' : 'INSERT INTO b VALUES ($n, $s, $b)';
    const run = db.runAsync as (sql: string, ...p: unknown[]) => Promise<{ changes: number; lastInsertRowId: number }>;
    await expect(run.call(db, sql, ...params)).resolves.toEqual({ changes: 1, lastInsertRowId: 1 });
    await expect(db.getFirstAsync('SELECT n, s, b FROM b')).resolves.toEqual({ n: 1, s: 'a', b: 1 });
  });

  test('a closed connection refuses statements', async () => {
    const db = await expoSqliteModule.openDatabaseAsync('closed.db');
    await db.closeAsync();
    await expect(db.getAllAsync('SELECT 1')).rejects.toThrow(/closed/);
  });

  test('exclusive transactions take turns and roll back on failure', async () => {
    const db = await expoSqliteModule.openDatabaseAsync('excl.db');
    await db.execAsync('CREATE TABLE e (n)');
    const first = db.withExclusiveTransactionAsync(async (txn) => {
      await txn.runAsync('INSERT INTO e VALUES (?)', 1);
      throw new Error('undo');
    });
    const second = db.withExclusiveTransactionAsync(async (txn) => {
      await txn.runAsync('INSERT INTO e VALUES (?)', 2);
    });
    await expect(first).rejects.toThrow('undo');
    await second;
    await expect(db.getAllAsync('SELECT n FROM e')).resolves.toEqual([{ n: 2 }]);
  });
});
