import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import Database from 'better-sqlite3';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './harness';

// The browser's wish list on Chromium's own IndexedDB, beside the devices' SQLite store on a real
// SQLite database: the same calls give the same rows. The page runs the two stores from one
// bundle; the SQLite database lives in this process (better-sqlite3) and the page reaches it
// through a function the browser exposes.

const root = path.resolve(__dirname, '..');

/** Runs in the page: both stores, and a SQLite driver over the exposed function. */
const entry = `
import { wishListOn as inBrowser } from './src/services/wish-list-store.web.ts';
import { wishListOn as onSqlite } from './src/services/wish-list-store.ts';
import { serialQueue } from './src/platform/sqlite-driver.ts';
import { sqliteMayHoldData } from './src/platform/sqlite-kept.web.ts';
import { provideSqlDriver } from './src/platform/sqlite-provider.ts';
function sqliteDriver(name) {
  const call = (op, sql, params) => window.sqlite(name, op, sql, params ?? []);
  const exec = { all: (sql, p) => call('all', sql, p), run: async (sql, p) => { await call('run', sql, p); } };
  const serial = serialQueue();
  return {
    all: (sql, p) => serial(() => exec.all(sql, p)),
    run: (sql, p) => serial(() => exec.run(sql, p)),
    transaction: (fn) => serial(async () => {
      await call('exec', 'BEGIN');
      try { const out = await fn(exec); await call('exec', 'COMMIT'); return out; }
      catch (e) { await call('exec', 'ROLLBACK'); throw e; }
    }),
  };
}
window.sqliteMayHoldData = sqliteMayHoldData;
// The app's own way to the old table: the engine's folder looked for, the connection handed over later.
window.appStoreAll = (db) => {
  const pending = inBrowser({ database: db }).all();
  return { provide: (legacy) => provideSqlDriver(async () => sqliteDriver(legacy)), pending };
};
// Each call of a journey: a store made afresh (as a new page would), the calls one after another.
window.runCalls = async ({ where, calls, db, legacy, failing }) => {
  const store = where === 'sqlite'
    ? onSqlite(sqliteDriver(db))
    : inBrowser({
        database: db,
        legacy: async () => {
          if (failing) throw new Error('held by another tab');
          return legacy ? sqliteDriver(legacy) : null;
        },
      });
  const out = [];
  for (const [op, ...args] of calls) out.push((await store[op](...args)) ?? null);
  return out;
};
`;

let server: http.Server;
let url = '';
let browser: Browser;
let page: Page;
const sqlite = new Map<string, Database.Database>();
let legacyCalls = 0;

function databaseOf(name: string): Database.Database {
  let db = sqlite.get(name);
  if (!db) {
    db = new Database(':memory:');
    sqlite.set(name, db);
  }
  return db;
}

before(async () => {
  const bundle = await build({
    stdin: { contents: entry, resolveDir: root, loader: 'js' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    // The web build's module choice: a .web sibling wins.
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
    // The engine is never opened here: the SQLite side is this process's own.
    external: ['expo-sqlite'],
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"test"' },
    logLevel: 'silent',
  });
  const script = bundle.outputFiles[0].text;
  server = http.createServer((req, res) => {
    if (req.url === '/store.js') res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(script);
    else res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><script src="/store.js"></script>');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  browser = await launchBrowser();
  const context = await browser.newContext();
  await context.exposeFunction('sqlite', (name: string, op: 'all' | 'run' | 'exec', sql: string, params: unknown[]) => {
    if (name.startsWith('legacy')) legacyCalls++;
    const db = databaseOf(name);
    if (op === 'exec') return void db.exec(sql);
    const stmt = db.prepare(sql);
    return op === 'all' ? stmt.all(...params) : void stmt.run(...params);
  });
  page = await context.newPage();
});

after(async () => {
  await browser?.close();
  await new Promise((r) => server?.close(r));
  for (const db of sqlite.values()) db.close();
});

beforeEach(async () => {
  // A fresh origin's worth of storage for each journey: the bundle again, no databases.
  await page.goto(url);
  await page.evaluate(async () => {
    for (const d of await indexedDB.databases()) if (d.name) indexedDB.deleteDatabase(d.name);
  });
  await page.reload();
  await page.waitForFunction(() => 'runCalls' in window);
  for (const db of sqlite.values()) db.close();
  sqlite.clear();
  legacyCalls = 0;
});

type Op = ['add', unknown, string] | ['remove', unknown, string] | ['find', unknown, unknown] | ['all'] | ['prepare'];

type Run = { where: 'browser' | 'sqlite'; calls: Op[]; db?: string; legacy?: string; failing?: boolean };

/** Runs the calls on a store in the page and hands back what each answered. */
function inPage(run: Run): Promise<unknown[]> {
  return page.evaluate((r) => (window as unknown as { runCalls: (r: Run) => Promise<unknown[]> }).runCalls(r), run);
}

function runOn(where: 'browser' | 'sqlite', calls: Op[]): Promise<unknown[]> {
  return inPage({ where, calls, db: 'same' });
}

const course = (id: unknown, title = 'دوره') => ({ id, title, price: 120000 });

test('the same calls give the same rows in the browser and on SQLite', async () => {
  const calls: Op[] = [
    ['prepare'],
    ['find', 7, 'course'],
    ['add', course(7), 'course'],
    ['add', course(7, 'دوبار'), 'course'],
    ['add', course('12', 'شناسه متنی'), 'course'],
    ['add', { id: 3, name: `"مدرسه" 'نقل قول'` }, 'school'],
    ['add', course(9), 'course'],
    ['find', 7, 'course'],
    ['find', '12', 'course'],
    ['find', 12, 'course'],
    ['find', 3, 'course'],
    ['find', 7, undefined],
    ['remove', 7, 'course'],
    ['remove', '3', 'school'],
    ['all'],
    ['add', null, 'course'],
    ['find', null, 'course'],
    ['remove', null, 'course'],
    ['all'],
  ];
  const inBrowser = await runOn('browser', calls);
  const onSqlite = await runOn('sqlite', calls);
  assert.deepEqual(inBrowser, onSqlite);
  // And what they give is the list as it should be, not two stores wrong alike.
  const [, absent, , , , , , twice, byText, byNumber, wrongType, everyRow, , , rest] = inBrowser as { id: number; item_id: unknown; item: string; type: string }[][];
  assert.deepEqual(absent, []);
  assert.deepEqual(twice.map((r) => [r.id, r.item_id, JSON.parse(r.item).title]), [[1, 7, 'دوره'], [2, 7, 'دوبار']]);
  assert.deepEqual([byText.length, byNumber.length, wrongType.length], [1, 1, 0]);
  assert.equal(byNumber[0].item_id, 12);
  assert.equal(everyRow.length, 5);
  assert.deepEqual(JSON.parse(everyRow[3].item), { id: 3, name: `"مدرسه" 'نقل قول'` });
  assert.deepEqual(rest.map((r) => [r.id, r.item_id, r.type]), [[3, 12, 'course'], [5, 9, 'course']]);
});

test('the rows outlive the page, in the order they were added', async () => {
  await runOn('browser', [['add', course(5), 'course'], ['add', course(2), 'course'], ['add', course(8), 'course'], ['remove', 2, 'course']]);
  await page.reload();
  await page.waitForFunction(() => 'runCalls' in window);
  const [rows] = (await runOn('browser', [['all']])) as { id: number; item_id: number }[][];
  assert.deepEqual(rows.map((r) => [r.id, r.item_id]), [[1, 5], [3, 8]]);
});

/** A store whose earlier SQLite table is the named database of this process. */
function withLegacy(calls: Op[], legacy: string, failing = false): Promise<unknown[]> {
  return inPage({ where: 'browser', calls, legacy, failing });
}

test('the rows an earlier build kept in SQLite come over once, with their numbers and order', async () => {
  const old = databaseOf('legacy-a');
  old.exec('CREATE TABLE wish_tbl (id INTEGER PRIMARY KEY, item_id INTEGER, item TEXT, type INTEGER)');
  const insert = old.prepare('INSERT INTO wish_tbl (id, item_id, item, type) VALUES (?, ?, ?, ?)');
  insert.run(4, 21, JSON.stringify(course(21, `"نقل" قول`)), 'course');
  insert.run(9, 3, JSON.stringify({ id: 3, name: 'مدرسه' }), 'school');
  insert.run(11, 21, JSON.stringify(course(21)), 'course');

  const [found, rows] = (await withLegacy([['find', 21, 'course'], ['all']], 'legacy-a')) as { id: number; item_id: number; item: string; type: string }[][];
  assert.deepEqual(found.map((r) => r.id), [4, 11]);
  assert.deepEqual(rows.map((r) => [r.id, r.item_id, r.type]), [[4, 21, 'course'], [9, 3, 'school'], [11, 21, 'course']]);
  assert.equal(JSON.parse(rows[0].item).title, `"نقل" قول`);

  // A new page (a later visit): the mark holds, the old table is not read again, and new rows follow.
  old.exec('DELETE FROM wish_tbl');
  insert.run(1, 99, '{}', 'course');
  await page.reload();
  await page.waitForFunction(() => 'runCalls' in window);
  const before = legacyCalls;
  const [, after] = (await withLegacy([['add', course(30), 'course'], ['all']], 'legacy-a')) as { id: number; item_id: number }[][];
  assert.equal(legacyCalls, before, 'the old table was not read again');
  assert.deepEqual(after.map((r) => [r.id, r.item_id]), [[4, 21], [9, 3], [11, 21], [12, 30]]);
});

test('a browser with no earlier table starts empty; one whose table cannot be opened now brings it over next time', async () => {
  const [empty] = (await withLegacy([['all']], 'legacy-none')) as unknown[][];
  assert.deepEqual(empty, []);

  await page.evaluate(async () => {
    for (const d of await indexedDB.databases()) if (d.name) indexedDB.deleteDatabase(d.name);
  });
  await page.reload();
  await page.waitForFunction(() => 'runCalls' in window);
  const old = databaseOf('legacy-b');
  old.exec('CREATE TABLE wish_tbl (id INTEGER PRIMARY KEY, item_id INTEGER, item TEXT, type INTEGER)');
  old.prepare('INSERT INTO wish_tbl (id, item_id, item, type) VALUES (?, ?, ?, ?)').run(2, 40, JSON.stringify(course(40)), 'course');
  // Held elsewhere: the list works on without the old rows, and a heart pressed meanwhile stays.
  const [, held] = (await withLegacy([['add', course(41), 'course'], ['all']], 'legacy-b', true)) as { id: number; item_id: number }[][];
  assert.deepEqual(held.map((r) => r.item_id), [41]);

  await page.reload();
  await page.waitForFunction(() => 'runCalls' in window);
  const [later] = (await withLegacy([['all']], 'legacy-b')) as { id: number; item_id: number }[][];
  // The old row keeps its number 2, taken meanwhile by nothing but the new row numbered 1.
  assert.deepEqual(later.map((r) => [r.id, r.item_id]), [[1, 41], [2, 40]]);
});

test('the old engine is looked for only where it kept its folder', async () => {
  const mayHold = () => page.evaluate(() => (window as unknown as { sqliteMayHoldData: () => Promise<boolean> }).sqliteMayHoldData());
  assert.equal(await mayHold(), false);
  await page.evaluate(async () => {
    await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite', { create: true });
  });
  assert.equal(await mayHold(), true);
  await page.evaluate(async () => (await navigator.storage.getDirectory()).removeEntry('expo-sqlite', { recursive: true }));
});

test('in the app a browser holding the old engine\'s folder waits for the connection, then brings the rows over', async () => {
  const old = databaseOf('legacy-app');
  old.exec('CREATE TABLE wish_tbl (id INTEGER PRIMARY KEY, item_id INTEGER, item TEXT, type INTEGER)');
  old.prepare('INSERT INTO wish_tbl (id, item_id, item, type) VALUES (?, ?, ?, ?)').run(6, 50, JSON.stringify(course(50)), 'course');
  const rows = await page.evaluate(async () => {
    await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite', { create: true });
    type Started = { provide: (legacy: string) => void; pending: Promise<{ id: number; item_id: number }[]> };
    const started = (window as unknown as { appStoreAll: (db: string) => Started }).appStoreAll('app-default');
    // The list is asked for before the connection exists, as on a home drawn before the later screens load.
    started.provide('legacy-app');
    const all = await started.pending;
    await (await navigator.storage.getDirectory()).removeEntry('expo-sqlite', { recursive: true });
    return all.map((r) => [r.id, r.item_id]);
  });
  assert.deepEqual(rows, [[6, 50]]);
});
