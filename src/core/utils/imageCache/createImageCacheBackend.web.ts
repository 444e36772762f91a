import type { ImageCacheIndex } from './ImageCacheIndex';
import type { ImageFileStore } from './ImageFileStore';
import { MemoryImageCacheIndex } from './MemoryImageCacheIndex';
import { WebImageFileStore } from './WebImageFileStore';

/**
 * In the browser: an in-memory index over the browser's image cache. expo-sqlite's web build
 * needs a wasm asset and cross-origin isolation headers that this build does not set up.
 */
export function createImageCacheBackend(_key: string): { index: ImageCacheIndex; files: ImageFileStore } {
  return { index: new MemoryImageCacheIndex(), files: new WebImageFileStore() };
}
