import { Image } from 'react-native';

import type { ImageFileStore, StoredImageFile } from './ImageFileStore';

/**
 * The browser has no app file system: "downloading" loads the image once so the browser's own
 * cache holds it, and the cached "file" is the address itself, kept for this page's lifetime.
 */
export class WebImageFileStore implements ImageFileStore {
  private readonly urls = new Map<string, string>();

  async download(url: string, fileName: string): Promise<StoredImageFile> {
    await Image.prefetch(url);
    this.urls.set(fileName, url);
    return { uri: url, length: 0 };
  }

  async exists(fileName: string): Promise<boolean> {
    return this.urls.has(fileName);
  }

  uriOf(fileName: string): string {
    return this.urls.get(fileName) ?? '';
  }

  async delete(fileName: string): Promise<void> {
    this.urls.delete(fileName);
  }
}
