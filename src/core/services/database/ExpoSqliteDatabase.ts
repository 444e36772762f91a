/*
 * Adapts an expo-sqlite connection to the interface the stores use. Instances come from `open`, so
 * the methods start out with a database that is already open.
 */
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { SqlDatabase, SqlParams } from './SqlDatabase';

/** `SqlDatabase` over expo-sqlite on the device. */
export class ExpoSqliteDatabase implements SqlDatabase {
  private constructor(private readonly db: SQLiteDatabase) {}

  /** Opens (creating when needed) the database file `name` in the app's database directory. */
  static async open(name: string): Promise<ExpoSqliteDatabase> {
    return new ExpoSqliteDatabase(await openDatabaseAsync(name));
  }

  exec(sql: string): Promise<void> {
    return this.db.execAsync(sql);
  }

  async run(sql: string, params: SqlParams = []): Promise<number> {
    // The spread hands expo-sqlite a mutable copy, as `SqlParams` is readonly.
    const result = await this.db.runAsync(sql, [...params]);
    return result.changes;
  }

  async get<T>(sql: string, params: SqlParams = []): Promise<T | undefined> {
    const row = await this.db.getFirstAsync<T>(sql, [...params]);
    // expo-sqlite resolves to null when no row matches, while the interface promises undefined.
    return row ?? undefined;
  }

  all<T>(sql: string, params: SqlParams = []): Promise<T[]> {
    return this.db.getAllAsync<T>(sql, [...params]);
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}
