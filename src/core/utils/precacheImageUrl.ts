import { LogService } from '../services/LogService';
import { AppImageCacheManager } from './AppImageCacheManager';

/** Downloads an image into the app's image cache; true when it is now cached, false on "" or any failure. */
export async function precacheImageUrl(url: string, manager?: AppImageCacheManager): Promise<boolean> {
  if (url === '') return false;
  try {
    await (manager ?? AppImageCacheManager.instance).downloadFile(url);
    return true;
  } catch (error) {
    LogService.maybe()?.warning(
      `Image precache failed: ${error instanceof Error ? error.message : String(error)}`,
    );
    return false;
  }
}
