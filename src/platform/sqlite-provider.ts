import type { SqlDriver } from './sqlite-driver';

/*
 * The SQLite connection for whoever reads a table an earlier build kept, handed over by the part
 * of the app that owns the connection once it has loaded. In a browser that part (the download
 * manager, with the engine's opener) comes with the later screens, off the first screen's bundle.
 */

let provide!: (open: () => Promise<SqlDriver>) => void;
let provided = new Promise<() => Promise<SqlDriver>>((r) => (provide = r));

export function provideSqlDriver(open: () => Promise<SqlDriver>): void {
  provide(open);
}

/** The connection, once its owner has loaded and opened it. */
export async function providedSqlDriver(): Promise<SqlDriver> {
  return (await provided)();
}

/** Tests start with nothing provided. */
export function resetSqlProviderForTests(): void {
  provided = new Promise((r) => (provide = r));
}
