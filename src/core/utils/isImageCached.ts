import { AppImageCacheManager } from './AppImageCacheManager';

/** True when the app's image cache holds a still-valid entry for the address; false on "" or any failure. */
export async function isImageCached(url: string, manager?: AppImageCacheManager): Promise<boolean> {
  if (url === '') return false;
  try {
    return await (manager ?? AppImageCacheManager.instance).isCached(url);
  } catch {
    return false;
  }
}
