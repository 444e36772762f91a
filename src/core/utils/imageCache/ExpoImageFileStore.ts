/*
 * Downloads an image to a side file in one folder under the app's cache directory, then moves it
 * over the final name. The folder is created at each download. The other methods build a File from
 * the name and ask the file system, so the only state is the folder itself and files from earlier
 * runs are found again.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { ImageFileStore, StoredImageFile } from './ImageFileStore';

const DOWNLOAD_TIMEOUT_MS = 30_000;

/** Image cache files in a folder of the app's cache directory. */
export class ExpoImageFileStore implements ImageFileStore {
  private readonly directory: Directory;

  constructor(folderName: string) {
    this.directory = new Directory(Paths.cache, folderName);
  }

  async download(url: string, fileName: string): Promise<StoredImageFile> {
    this.directory.create({ intermediates: true, idempotent: true });
    // Android streams into the destination, so download beside the file and move it in when complete.
    const part = new File(this.directory, `${fileName}.part`);
    const target = new File(this.directory, fileName);
    const abort = new AbortController();
    // The signal goes to the download alone, so the 30-second limit does not cut off the move.
    const timer = setTimeout(() => abort.abort(), DOWNLOAD_TIMEOUT_MS);
    try {
      // A .part file can be left over when the app is killed in the middle of a download.
      if (part.exists) part.delete();
      const downloaded = await File.downloadFileAsync(url, part, { idempotent: true, signal: abort.signal });
      await downloaded.move(target, { overwrite: true });
      const stored = new File(this.directory, fileName);
      return { uri: stored.uri, length: stored.size ?? 0 };
    } catch (error) {
      if (part.exists) part.delete();
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  async exists(fileName: string): Promise<boolean> {
    return new File(this.directory, fileName).exists;
  }

  uriOf(fileName: string): string {
    return new File(this.directory, fileName).uri;
  }

  async delete(fileName: string): Promise<void> {
    const file = new File(this.directory, fileName);
    if (file.exists) file.delete();
  }
}
