/*
 * Checks the plain functions that imitate an INTEGER column by running the same values through a
 * real in-memory SQLite table. Expected results are not written out for conversion and matching:
 * each case asks the database and compares its answer with the function's. Both helpers share one
 * table and empty it before every use, so cases don't depend on their order.
 */
import Database from 'better-sqlite3';
import { asParam, integerAffinity, sameStored, type StoredValue } from './wish-list-store-common';

// The browser's store keeps in item_id and type what SQLite's INTEGER columns keep; checked
// against SQLite itself, value by value.
const db = new Database(':memory:');
db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v INTEGER)');

function storedBySqlite(v: StoredValue): StoredValue {
  // The SELECT below has no WHERE, so the new row must be the only one.
  db.exec('DELETE FROM t');
  db.prepare('INSERT INTO t (v) VALUES (?)').run(v);
  return (db.prepare('SELECT v FROM t').get() as { v: StoredValue }).v;
}

function matchedBySqlite(stored: StoredValue, param: StoredValue): boolean {
  db.exec('DELETE FROM t');
  db.prepare('INSERT INTO t (v) VALUES (?)').run(stored);
  return db.prepare('SELECT v FROM t WHERE v = ?').all(param).length > 0;
}

afterAll(() => db.close());

describe('values as an INTEGER column keeps them', () => {
  test.each<[string, StoredValue]>([
    ['a number', 7],
    ['a fraction', 7.5],
    ['digits as text', '7'],
    ['digits with spaces', ' 12 '],
    ['leading zeros', '007'],
    ['a signed text', '-3'],
    ['a fraction as text', '2.50'],
    ['an exponent', '1e3'],
    ['a word', 'course'],
    ['hexadecimal', '0x10'],
    ['digits and a word', '7a'],
    ['an empty text', ''],
    ['NULL', null],
  ])('%s', (_name, v) => {
    expect(integerAffinity(v)).toStrictEqual(storedBySqlite(v));
  });
});

describe('column = ? on an INTEGER column', () => {
  test.each<[string, StoredValue, StoredValue]>([
    ['a number by the same number', 7, 7],
    ['a number by its digits', 7, '7'],
    ['a word by itself', 'course', 'course'],
    ['a word by another', 'course', 'school'],
    ['a number by a word', 7, 'seven'],
    ['NULL by NULL', null, null],
    ['a number by NULL', 7, null],
  ])('%s', (_name, stored, param) => {
    // sameStored expects its first argument as the column already keeps it, so only the stored
    // side is converted here. For 7 against '7' the parameter is converted inside and both sides
    // are 7.
    expect(sameStored(integerAffinity(stored), param)).toBe(matchedBySqlite(stored, param));
  });

  test('what cannot be bound goes in as NULL', () => {
    expect([asParam(Number.NaN), asParam(Infinity), asParam(undefined), asParam({}), asParam(true)]).toEqual([null, null, null, null, null]);
  });
});
