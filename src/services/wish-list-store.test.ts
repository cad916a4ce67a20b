/*
 * Runs the wish list store against real SQL engines and checks what its rows look like afterwards.
 * The main group runs twice, once on a better-sqlite3 driver and once through the expo-sqlite
 * mock, so both paths must behave alike. Stores made without a driver take the shared one, which
 * each setup replaces or resets before a store is used. Later groups cover opening the shared
 * connection, drivers that fail, and operations that come before any prepare.
 */
import Database from 'better-sqlite3';
import { setSqlDriverForTests, type SqlDriver } from '../platform/sqlite';
import { wishListOn, type WishList } from './wish-list-store';
import { course as courseRecord } from '../../test/factories';
import { betterSqliteDriver } from '../../test/sqlite-driver';

type SqliteMock = typeof import('../../test/expo-sqlite-mock');
const expoSqlite = jest.requireMock<SqliteMock>('expo-sqlite');
const { localError } = expoSqlite;

/** The store's SQL straight on better-sqlite3, without expo-sqlite in between, failing with expo-sqlite's errors. */
const driverOn = (db: Database.Database): SqlDriver => betterSqliteDriver(db, localError);

interface Engine {
  /** A fresh, empty database behind new stores. */
  fresh(): void;
  /** The engine itself, for looking at the table in plain SQL. */
  raw(): Database.Database;
}

/**
 * Kept outside the engine object so that fresh can close the previous database, raw can reach the
 * current one, and the last one is closed after all tests.
 */
let direct: Database.Database | null = null;

const engines: [string, Engine][] = [
  [
    'better-sqlite3 driver',
    {
      fresh() {
        direct?.close();
        direct = new Database(':memory:');
        // The store under test is made by wishListOn() with no driver, so the database has to be
        // put in as the shared driver.
        setSqlDriverForTests(driverOn(direct));
      },
      raw: () => direct!,
    },
  ],
  [
    'expo-sqlite adapter',
    {
      fresh() {
        expoSqlite.__resetDatabases();
        // Null takes out the driver an earlier group put in, so that the store goes through
        // expo-sqlite again.
        setSqlDriverForTests(null);
      },
      raw: () => expoSqlite.__database('Database.db'),
    },
  ],
];

afterAll(() => {
  direct?.close();
  setSqlDriverForTests(null);
});

// Ids arrive as numbers and, from some callers, as text.
const course = (id: unknown, extra: Record<string, unknown> = {}) => courseRecord({ id: id as number, ...extra });

describe.each(engines)('on the %s', (_name, engine) => {
  let store: WishList;

  beforeEach(async () => {
    // The engine is renewed before prepare runs; the other way round the table would be made in
    // the previous test's database.
    engine.fresh();
    store = wishListOn();
    await store.prepare();
  });

  test('a fresh database gets wish_tbl with its four columns, in order', () => {
    const columns = engine.raw().prepare('PRAGMA table_info(wish_tbl)').all() as { name: string; type: string; pk: number }[];
    expect(columns.map((c) => [c.name, c.type, c.pk])).toEqual([
      ['id', 'INTEGER', 1],
      ['item_id', 'INTEGER', 0],
      ['item', 'TEXT', 0],
      ['type', 'INTEGER', 0],
    ]);
  });

  test('CreateWishTbl again leaves the rows there', async () => {
    await store.add(course(1), 'course');
    // prepare looks the table up in sqlite_master and returns when it is there. Without that early
    // return its DROP would delete the row added above.
    await wishListOn().prepare();
    await expect(store.all()).resolves.toHaveLength(1);
  });

  test('two adds of one course store two rows; one delete removes both and nothing else', async () => {
    await store.add(course(5), 'course');
    await store.add(course(5), 'course');
    await store.add(course(6), 'course');
    // Same id under another type: it survives the delete because the DELETE matches on item_id and
    // type together.
    await store.add({ id: 5, name: 'آموزشگاه' }, 'school');
    expect(await store.find(5, 'course')).toHaveLength(2);

    await store.remove(5, 'course');
    const left = await store.all();
    expect(left.map((r) => [r.item_id, r.type])).toEqual([
      [6, 'course'],
      [5, 'school'],
    ]);
  });

  describe('Read', () => {
    beforeEach(async () => {
      await store.add(course(3), 'course');
      await store.add(course(4), 'course');
      await store.add({ id: 3 }, 'school');
    });

    // find filters only when both id and type are given. With either one missing it hands over to
    // all(), so a null id with 'school' still returns the two courses.
    test.each<[string, unknown, unknown, [number, string][]]>([
      ['an id and a type: that item only', 3, 'course', [[3, 'course']]],
      ['an id but no type: every row', 3, undefined, [[3, 'course'], [4, 'course'], [3, 'school']]],
      ['a type but no id: every row', null, 'school', [[3, 'course'], [4, 'course'], [3, 'school']]],
      ['nothing: every row in stored order', undefined, undefined, [[3, 'course'], [4, 'course'], [3, 'school']]],
      ['an id nobody wished', 99, 'course', []],
    ])('%s', async (_name, id, type, expected) => {
      const rows = await store.find(id as number, type as string);
      expect(rows.map((r) => [r.item_id, r.type])).toEqual(expected);
    });

    test('rows carry their own id, the item id, the record text and the type', async () => {
      const [first] = await store.find(4, 'course');
      expect(first).toEqual({ id: expect.any(Number), item_id: 4, item: JSON.stringify(course(4)), type: 'course' });
    });
  });

  test('a record with quotes and fields nobody reads comes back unchanged', async () => {
    // The text would close a string literal and drop the table if it were spliced into the INSERT.
    // As a bound value it is only data, and the JSON text comes back whole.
    const record = course(8, {
      subtitle: `it's "the" one'); DROP TABLE wish_tbl; --`,
      pricing_plans: [{ id: 1, price: 150000, currency_code: 'toman' }],
      nested: { deep: [null, true, 1.5, 'متن'] },
      school: null,
    });
    await store.add(record, 'course');
    const rows = await store.find(8, 'course');
    expect(rows).toHaveLength(1);
    expect(JSON.parse(rows[0].item)).toEqual(record);
  });

  test('an id given as text is the same item as the number', async () => {
    // The INTEGER column turns the text '7' into the number 7 on insert, and a text parameter
    // compared with that column is converted the same way, so either form finds the row.
    await store.add(course('7'), 'course');
    expect(await store.find(7, 'course')).toHaveLength(1);
    expect(await store.find('7', 'course')).toHaveLength(1);
    await store.remove('7', 'course');
    await expect(store.all()).resolves.toEqual([]);
  });

  test.each<[string, unknown]>([
    ['without an id', { title: 'x' }],
    ['with an id that is a record', { id: { a: 1 } }],
    ['that is null', null],
  ])('a record %s is stored with no item id rather than failing', async (_name, record) => {
    // asParam turns a missing id or an object into NULL, and a null record is written as the JSON
    // text null. Such rows show up in all(), but no id given to find matches them, since NULL
    // equals nothing in SQL.
    await store.add(record as never, 'course');
    const rows = await store.all();
    expect(rows.map((r) => [r.item_id, JSON.parse(r.item)])).toEqual([[null, record]]);
  });

  test('many writes at once all land, none tripping over another transaction', async () => {
    // Ids 0 to 19 are added without waiting for one another. Removing 0 leaves 19 rows, and the
    // check expects 1 to 19 in the order the adds were called.
    await Promise.all(Array.from({ length: 20 }, (_, i) => store.add(course(i), 'course')));
    await Promise.all([store.remove(0, 'course'), store.find(1, 'course'), wishListOn().all()]);
    expect((await store.all()).map((r) => r.item_id)).toEqual(Array.from({ length: 19 }, (_, i) => i + 1));
  });

  test('a table dropped while the store is open is made again, empty, by the next operation', async () => {
    await store.add(course(1), 'course');
    // Dropped behind the store's back. Each operation runs CREATE TABLE IF NOT EXISTS inside its
    // own transaction, so the read finds an empty table instead of failing.
    engine.raw().exec('DROP TABLE wish_tbl');
    await expect(store.all()).resolves.toEqual([]);
    await store.add(course(2), 'course');
    await store.remove(9, 'course');
    expect((await store.all()).map((r) => r.item_id)).toEqual([2]);
  });
});

describe('the shared connection', () => {
  beforeEach(() => {
    expoSqlite.__resetDatabases();
    // Clears the recorded calls but keeps the mock's implementation, so the counts below start
    // from zero in each test.
    expoSqlite.openDatabaseAsync.mockClear();
    setSqlDriverForTests(null);
  });

  test('"Database.db" is opened once for every store', async () => {
    // Both stores ask before the first open has finished, so they must share the pending
    // connection and not just a completed one.
    await Promise.all([wishListOn().prepare(), wishListOn().prepare()]);
    await wishListOn().add(course(1), 'course');
    await expect(wishListOn().all()).resolves.toHaveLength(1);
    expect(expoSqlite.openDatabaseAsync.mock.calls.map((c) => c[0])).toEqual(['Database.db']);
  });

  test('a failed open fails the operation and the next one tries again', async () => {
    expoSqlite.openDatabaseAsync.mockRejectedValueOnce(new Error('disk I/O error'));
    await expect(wishListOn().all()).rejects.toThrow('disk I/O error');
    // prepare swallows its errors, so it is the all() after it that proves the connection works.
    // The count of two is the failed open plus one retry; the last read opens nothing.
    await wishListOn().prepare();
    await expect(wishListOn().all()).resolves.toEqual([]);
    expect(expoSqlite.openDatabaseAsync).toHaveBeenCalledTimes(2);
  });
});

describe('a driver that fails', () => {
  const boom = new Error('database is locked');
  // Throws synchronously on purpose: the store must still answer with a rejected promise.
  const failing: SqlDriver = {
    all: () => {
      throw boom;
    },
    run: () => {
      throw boom;
    },
    transaction: () => {
      throw boom;
    },
  };

  test.each<[string, (s: WishList) => Promise<unknown>]>([
    ['Read', (s) => s.all()],
    ['Read by item', (s) => s.find(1, 'course')],
    ['add', (s) => s.add(course(1), 'course')],
    ['remove', (s) => s.remove(1, 'course')],
  ])('%s rejects with the database error', async (_name, call) => {
    const store = wishListOn(failing);
    let pending: Promise<unknown> | undefined;
    // Splits the two ways of failing: a synchronous throw would fail here, while a rejection is
    // left in pending. The check after it uses toBe, so the driver's own error object must come
    // through unwrapped.
    expect(() => {
      pending = call(store);
    }).not.toThrow();
    await expect(pending).rejects.toBe(boom);
  });

  test('prepare swallows it', async () => {
    await expect(wishListOn(failing).prepare()).resolves.toBeUndefined();
  });

  test('a record that JSON cannot write rejects and stores nothing', async () => {
    const db = new Database(':memory:');
    const store = wishListOn(driverOn(db));
    await store.prepare();
    const looped: Record<string, unknown> = { id: 1 };
    // A record that contains itself makes JSON.stringify throw a TypeError. add writes the JSON
    // before it asks for the connection, so no transaction is begun and the table stays empty.
    looped.self = looped;
    await expect(store.add(looped, 'course')).rejects.toThrow(TypeError);
    await expect(store.all()).resolves.toEqual([]);
    db.close();
  });
});

describe.each(engines)('on a fresh %s, with no home shown first', (_name, engine) => {
  beforeEach(() => engine.fresh());

  // The numbers are the item ids left after the first operation and then an add of 3. Only the
  // case that itself adds 2 ends with two rows; the reads and the delete leave just 3.
  test.each<[string, (s: WishList) => Promise<unknown>, number[]]>([
    ['a heart pressed first', (s) => s.add(course(2), 'course'), [2, 3]],
    ['a card reading its heart first', (s) => s.find(2, 'course'), [3]],
    ['the whole list read first', (s) => s.all(), [3]],
    ['a delete first', (s) => s.remove(2, 'course'), [3]],
  ])('%s makes the table, and the list then keeps what is added', async (_case, first, ids) => {
    // A rejection here (no such table) fails the case.
    await first(wishListOn());
    await wishListOn().add(course(3), 'course');
    expect((await wishListOn().all()).map((r) => r.item_id)).toEqual(ids);
  });
});

test('a connection that fails to make the table tries again on the next operation', async () => {
  const db = new Database(':memory:');
  const real = driverOn(db);
  let fail = true;
  const flaky: SqlDriver = {
    ...real,
    // The flag is read on each call, so the same store and driver recover once it is false. The
    // refused transaction never reaches the database, so the table is still absent when add runs
    // and has to be made there.
    transaction: (fn) => (fail ? Promise.reject(new Error('database is locked')) : real.transaction(fn)),
  };
  const store = wishListOn(flaky);
  await expect(store.all()).rejects.toThrow('database is locked');
  fail = false;
  await store.add(course(4), 'course');
  await expect(store.find(4, 'course')).resolves.toHaveLength(1);
  db.close();
});
