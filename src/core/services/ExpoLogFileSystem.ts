/*
 * Carries out the log file operations on expo-file-system's `File` and `Directory` objects, built
 * afresh from the path at each call, so nothing is cached between calls. `location` is the way in:
 * it pairs an instance with the cache directory under which the caller builds its paths.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { LogFileEntry, LogFileSystem, LogLocation } from './LogFileSystem';

/** Log files on the device, through expo-file-system. */
export class ExpoLogFileSystem implements LogFileSystem {
  /** The app's cache directory, or none when the platform offers no file system. */
  static location(): LogLocation | null {
    try {
      const uri = Paths.cache.uri;
      if (!uri) return null;
      return { fileSystem: new ExpoLogFileSystem(), cacheDirectory: uri.replace(/\/+$/, '') };
    } catch {
      return null;
    }
  }

  async ensureDir(path: string): Promise<void> {
    const directory = new Directory(path);
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  }

  async append(path: string, text: string): Promise<void> {
    new File(path).write(text, { append: true });
  }

  async size(path: string): Promise<number | null> {
    const file = new File(path);
    return file.exists ? file.size : null;
  }

  async move(from: string, to: string): Promise<void> {
    await new File(from).move(new File(to));
  }

  async list(path: string): Promise<LogFileEntry[]> {
    // Subdirectories are left out. A file without a modification time gets 0, which sorts it as
    // the oldest.
    return new Directory(path)
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map((file) => ({ name: file.name, modifiedMs: file.modificationTime ?? 0 }));
  }

  async delete(path: string): Promise<void> {
    const file = new File(path);
    if (file.exists) file.delete();
  }
}
