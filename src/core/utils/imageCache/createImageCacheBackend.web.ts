import type { ImageCacheIndex } from './ImageCacheIndex';
import type { ImageFileStore } from './ImageFileStore';
import { CacheStorageImageFileStore, type ResponseCache } from './CacheStorageImageFileStore';
import { MemoryImageCacheIndex } from './MemoryImageCacheIndex';
import { PersistedImageCacheIndex } from './PersistedImageCacheIndex';
import { WebImageFileStore } from './WebImageFileStore';

interface BrowserCaches {
  open(name: string): Promise<ResponseCache>;
}

/**
 * In the browser: index and pictures in Cache Storage, which lasts across loads, so a later run
 * finds what an earlier one cached (expo-sqlite's web build needs a wasm asset and isolation
 * headers this build does not set up). Without Cache Storage (an insecure origin) the cache lives
 * as long as the page.
 */
export function createImageCacheBackend(key: string): { index: ImageCacheIndex; files: ImageFileStore } {
  const caches = (globalThis as { caches?: BrowserCaches }).caches;
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  if (!caches || !origin || !/^https?:/.test(origin)) {
    return { index: new MemoryImageCacheIndex(), files: new WebImageFileStore() };
  }
  const open = () => caches.open(key);
  const prefix = `${origin}/__image_cache__/`;
  const indexKey = `${prefix}index.json`;
  return {
    index: new PersistedImageCacheIndex({
      read: async () => (await (await open()).match(indexKey))?.text() ?? null,
      write: async (text) =>
        (await open()).put(indexKey, new Response(text, { headers: { 'content-type': 'application/json' } })),
    }),
    files: new CacheStorageImageFileStore({ open, keyPrefix: prefix }),
  };
}
