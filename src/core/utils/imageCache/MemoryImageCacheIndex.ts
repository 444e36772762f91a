/*
 * Keeps one entry per address in a Map and answers the list queries by sorting or filtering a
 * fresh array of all entries. Records are copied on the way in and on the way out, so a caller
 * that changes its object does not change the index.
 */
import type { CachedImageRecord, ImageCacheIndex } from './ImageCacheIndex';

interface Entry {
  record: CachedImageRecord;
  /** Insertion order, kept when a record is replaced, to break ties of equal use times. */
  seq: number;
}

/** The image cache index held in memory, for platforms without SQLite (the browser build). */
export class MemoryImageCacheIndex implements ImageCacheIndex {
  private readonly entries = new Map<string, Entry>();
  private lastSeq = 0;

  async get(url: string): Promise<CachedImageRecord | undefined> {
    const entry = this.entries.get(url);
    return entry && { ...entry.record };
  }

  async put(record: CachedImageRecord): Promise<void> {
    // Putting a, b, then a again leaves a at 1 and b at 2; an address put back after a removal
    // takes a new number.
    const seq = this.entries.get(record.url)?.seq ?? ++this.lastSeq;
    this.entries.set(record.url, { record: { ...record }, seq });
  }

  async touch(url: string, at: number): Promise<void> {
    const entry = this.entries.get(url);
    if (entry) entry.record = { ...entry.record, touched: at };
  }

  async remove(url: string): Promise<void> {
    this.entries.delete(url);
  }

  async count(): Promise<number> {
    return this.entries.size;
  }

  async leastRecentlyUsed(limit: number): Promise<CachedImageRecord[]> {
    // A negative end would make slice count from the back, so -1 is raised to 0 and gives no
    // records; 2.7 gives two.
    return [...this.entries.values()]
      .sort((a, b) => a.record.touched - b.record.touched || a.seq - b.seq)
      .slice(0, Math.max(0, Math.floor(limit)))
      .map((e) => ({ ...e.record }));
  }

  async expired(now: number): Promise<CachedImageRecord[]> {
    return [...this.entries.values()].filter((e) => e.record.validTill <= now).map((e) => ({ ...e.record }));
  }

  async all(): Promise<CachedImageRecord[]> {
    return [...this.entries.values()].sort((a, b) => a.seq - b.seq).map((e) => ({ ...e.record }));
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}
