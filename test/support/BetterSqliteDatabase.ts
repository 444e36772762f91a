import Database from 'better-sqlite3';

import type { SqlDatabase, SqlParams } from '../../src/core/services/database/SqlDatabase';

/** `SqlDatabase` over better-sqlite3, so Node tests run the app's statements on real SQLite. */
export class BetterSqliteDatabase implements SqlDatabase {
  readonly db: Database.Database;

  /** A file path, or an in-memory database by default. */
  constructor(filename = ':memory:') {
    this.db = new Database(filename);
  }

  async exec(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async run(sql: string, params: SqlParams = []): Promise<number> {
    return this.db.prepare(sql).run(...params).changes;
  }

  async get<T>(sql: string, params: SqlParams = []): Promise<T | undefined> {
    return this.db.prepare(sql).get(...params) as T | undefined;
  }

  async all<T>(sql: string, params: SqlParams = []): Promise<T[]> {
    return this.db.prepare(sql).all(...params) as T[];
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
