/*
 * Whether this browser has ever opened a SQLite database of the app. The engine (a worker and
 * some 260 KB of wasm) keeps its files in a folder of the origin's private file system, made
 * the first time it starts. Without that folder there is nothing to read, and no reason to fetch
 * the engine for it.
 */

/** The folder expo-sqlite's browser engine keeps its files in. */
export const SQLITE_FOLDER = 'expo-sqlite';

export async function sqliteMayHoldData(): Promise<boolean> {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  if (!storage || typeof storage.getDirectory !== 'function') return false;
  try {
    await (await storage.getDirectory()).getDirectoryHandle(SQLITE_FOLDER);
    return true;
  } catch {
    // NotFoundError: never opened here; anything else (no private file system): nothing kept either.
    return false;
  }
}
