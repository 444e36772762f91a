/*
 * Runs each index operation as one SQL statement on a table with one row per address. The methods
 * first await db(), which opens the database, creates the schema and shares that one promise among
 * callers. The row id stands for insertion order.
 */
import type { SqlDatabase } from '../../services/database/SqlDatabase';
import type { CachedImageRecord, ImageCacheIndex } from './ImageCacheIndex';

/**
 * The upsert in put needs the UNIQUE on url as its conflict target. The index on (touched, id) has
 * the order leastRecentlyUsed asks for, and IF NOT EXISTS lets the script run at each open.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS cache_object (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  url TEXT NOT NULL UNIQUE,
  file_name TEXT NOT NULL,
  valid_till INTEGER NOT NULL,
  touched INTEGER NOT NULL,
  length INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS cache_object_touched ON cache_object (touched, id);
`;

/**
 * The aliases give the columns the property names of CachedImageRecord, since rows are returned as
 * records without a mapping step.
 */
const COLUMNS = 'url, file_name AS fileName, valid_till AS validTill, touched, length';

/** The image cache index in a SQLite table, opened on first use. */
export class SqlImageCacheIndex implements ImageCacheIndex {
  private ready: Promise<SqlDatabase> | null = null;

  constructor(private readonly open: () => Promise<SqlDatabase>) {}

  async get(url: string): Promise<CachedImageRecord | undefined> {
    const db = await this.db();
    return db.get<CachedImageRecord>(`SELECT ${COLUMNS} FROM cache_object WHERE url = ?`, [url]);
  }

  async put(record: CachedImageRecord): Promise<void> {
    const db = await this.db();
    // A conflict updates the row in place, so it keeps its id and its rank among equal touched
    // times; INSERT OR REPLACE would give it a new id.
    await db.run(
      `INSERT INTO cache_object (url, file_name, valid_till, touched, length) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(url) DO UPDATE SET file_name = excluded.file_name, valid_till = excluded.valid_till,
         touched = excluded.touched, length = excluded.length`,
      [record.url, record.fileName, record.validTill, record.touched, record.length],
    );
  }

  async touch(url: string, at: number): Promise<void> {
    const db = await this.db();
    await db.run('UPDATE cache_object SET touched = ? WHERE url = ?', [at, url]);
  }

  async remove(url: string): Promise<void> {
    const db = await this.db();
    await db.run('DELETE FROM cache_object WHERE url = ?', [url]);
  }

  async count(): Promise<number> {
    const db = await this.db();
    const row = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM cache_object');
    return row?.n ?? 0;
  }

  async leastRecentlyUsed(limit: number): Promise<CachedImageRecord[]> {
    const db = await this.db();
    // SQLite reads a negative LIMIT as no limit, so -1 must become 0 or the whole table would come
    // back.
    return db.all<CachedImageRecord>(
      `SELECT ${COLUMNS} FROM cache_object ORDER BY touched ASC, id ASC LIMIT ?`,
      [Math.max(0, Math.floor(limit))],
    );
  }

  async expired(now: number): Promise<CachedImageRecord[]> {
    const db = await this.db();
    return db.all<CachedImageRecord>(`SELECT ${COLUMNS} FROM cache_object WHERE valid_till <= ?`, [now]);
  }

  async all(): Promise<CachedImageRecord[]> {
    const db = await this.db();
    return db.all<CachedImageRecord>(`SELECT ${COLUMNS} FROM cache_object ORDER BY id ASC`);
  }

  async clear(): Promise<void> {
    const db = await this.db();
    await db.run('DELETE FROM cache_object');
  }

  private db(): Promise<SqlDatabase> {
    if (this.ready === null) {
      const opening = (async () => {
        const db = await this.open();
        await db.exec(SCHEMA);
        return db;
      })();
      // A failed open is retried on the next call instead of failing forever.
      opening.catch(() => {
        // Callers already waiting on this attempt still get the rejection; only the field is
        // emptied.
        if (this.ready === opening) this.ready = null;
      });
      // Stored without an await in between, so calls made while the database is opening share this
      // promise and do not open it twice.
      this.ready = opening;
    }
    return this.ready;
  }
}
