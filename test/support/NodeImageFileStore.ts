/*
 * Keeps downloaded images as files in one folder, which the first successful download creates. A
 * body is written under a temporary name and then renamed, so the final name never shows a
 * half-written file.
 */
import { randomUUID } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { ImageFileStore, StoredImageFile } from '../../src/core/utils/imageCache/ImageFileStore';

/** The image cache's files in a Node folder, downloaded with fetch, for tests against a local server. */
export class NodeImageFileStore implements ImageFileStore {
  constructor(readonly directory: string) {}

  async download(url: string, fileName: string): Promise<StoredImageFile> {
    const target = this.pathOf(fileName);
    // The random part gives parallel downloads of the same file separate temporary files; the last
    // rename wins.
    const part = `${target}.${randomUUID()}.part`;
    try {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`Download failed with HTTP ${response.status}`);
      const body = Buffer.from(await response.arrayBuffer());
      await fs.mkdir(this.directory, { recursive: true });
      await fs.writeFile(part, body);
      await fs.rename(part, target);
      return { uri: this.uriOf(fileName), length: body.length };
    } catch (error) {
      // A failed fetch leaves no temporary file, and `force` keeps its absence from raising an
      // error that would hide the original one.
      await fs.rm(part, { force: true });
      throw error;
    }
  }

  async exists(fileName: string): Promise<boolean> {
    return fs.stat(this.pathOf(fileName)).then(
      () => true,
      () => false,
    );
  }

  uriOf(fileName: string): string {
    return `file://${this.pathOf(fileName)}`;
  }

  async delete(fileName: string): Promise<void> {
    await fs.rm(this.pathOf(fileName), { force: true });
  }

  pathOf(fileName: string): string {
    return path.join(this.directory, fileName);
  }
}
