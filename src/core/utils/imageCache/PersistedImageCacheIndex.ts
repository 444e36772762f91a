import type { CachedImageRecord, ImageCacheIndex } from './ImageCacheIndex';
import { MemoryImageCacheIndex } from './MemoryImageCacheIndex';

/** Where the index keeps its text between runs. */
export interface IndexTextStore {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

const isRecord = (value: unknown): value is CachedImageRecord => {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    typeof r.url === 'string' &&
    typeof r.fileName === 'string' &&
    /^[0-9a-f]{32}$/.test(r.fileName) &&
    [r.validTill, r.touched, r.length].every((n) => typeof n === 'number' && Number.isFinite(n))
  );
};

/**
 * The index in memory, written out whole after every change and read back at the first use, for
 * platforms without SQLite that still keep data between runs (the browser's Cache Storage). A text
 * that cannot be read starts an empty index; entries that are not records are left out.
 */
export class PersistedImageCacheIndex implements ImageCacheIndex {
  private readonly memory = new MemoryImageCacheIndex();
  private loaded: Promise<void> | null = null;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly store: IndexTextStore) {}

  async get(url: string): Promise<CachedImageRecord | undefined> {
    await this.load();
    return this.memory.get(url);
  }

  async put(record: CachedImageRecord): Promise<void> {
    await this.load();
    await this.memory.put(record);
    await this.save();
  }

  async touch(url: string, at: number): Promise<void> {
    await this.load();
    await this.memory.touch(url, at);
    await this.save();
  }

  async remove(url: string): Promise<void> {
    await this.load();
    await this.memory.remove(url);
    await this.save();
  }

  async count(): Promise<number> {
    await this.load();
    return this.memory.count();
  }

  async leastRecentlyUsed(limit: number): Promise<CachedImageRecord[]> {
    await this.load();
    return this.memory.leastRecentlyUsed(limit);
  }

  async expired(now: number): Promise<CachedImageRecord[]> {
    await this.load();
    return this.memory.expired(now);
  }

  async all(): Promise<CachedImageRecord[]> {
    await this.load();
    return this.memory.all();
  }

  async clear(): Promise<void> {
    await this.load();
    await this.memory.clear();
    await this.save();
  }

  private load(): Promise<void> {
    this.loaded ??= (async () => {
      let records: unknown;
      try {
        records = JSON.parse((await this.store.read()) ?? '[]');
      } catch {
        records = [];
      }
      if (!Array.isArray(records)) return;
      for (const record of records) if (isRecord(record)) await this.memory.put(record);
    })();
    return this.loaded;
  }

  /** Writes one after another, each the whole index as it stands then. */
  private save(): Promise<void> {
    const write = this.writes.then(async () => this.store.write(JSON.stringify(await this.memory.all())));
    this.writes = write.catch(() => undefined);
    return write;
  }
}
