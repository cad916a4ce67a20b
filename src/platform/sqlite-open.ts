import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

/** Devices keep the file in the app's default database folder. */
export function openSqliteDatabase(name: string): Promise<SQLiteDatabase> {
  return openDatabaseAsync(name);
}
