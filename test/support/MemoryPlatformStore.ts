import type { CachePlatformStore } from '../../src/core/network/DataCacheStore';

/**
 * A platform key-value store of one test's own: a write that an earlier test left running
 * cannot land in it, as it could in the shared AsyncStorage mock.
 */
export class MemoryPlatformStore implements CachePlatformStore {
  readonly items = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.items.delete(key);
  }

  async getAllKeys(): Promise<readonly string[]> {
    return [...this.items.keys()];
  }
}
