import { ExpoSqliteDatabase } from '../../services/database/ExpoSqliteDatabase';
import type { ImageCacheIndex } from './ImageCacheIndex';
import { ExpoImageFileStore } from './ExpoImageFileStore';
import type { ImageFileStore } from './ImageFileStore';
import { SqlImageCacheIndex } from './SqlImageCacheIndex';

/** On the device: a SQLite index named after the cache key, files in the cache directory. */
export function createImageCacheBackend(key: string): { index: ImageCacheIndex; files: ImageFileStore } {
  return {
    index: new SqlImageCacheIndex(() => ExpoSqliteDatabase.open(`${key}.db`)),
    files: new ExpoImageFileStore(key),
  };
}
