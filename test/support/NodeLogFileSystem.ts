/*
 * Carries out the log file operations directly on the local disk through Node's promise API. A
 * missing file is an ordinary answer when asking for a size or deleting, while other failures
 * reach the caller.
 */
import { promises as fs } from 'fs';

import type { LogFileEntry, LogFileSystem } from '../../src/core/services/LogFileSystem';

const isMissing = (error: unknown): boolean => (error as NodeJS.ErrnoException).code === 'ENOENT';

/** Log files on the machine running the tests. */
export class NodeLogFileSystem implements LogFileSystem {
  async ensureDir(path: string): Promise<void> {
    await fs.mkdir(path, { recursive: true });
  }

  async append(path: string, text: string): Promise<void> {
    await fs.appendFile(path, text, 'utf8');
  }

  async size(path: string): Promise<number | null> {
    try {
      return (await fs.stat(path)).size;
    } catch (error) {
      // Null means no such file, whereas an empty file gives 0.
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async move(from: string, to: string): Promise<void> {
    await fs.rename(from, to);
  }

  /**
   * Lists plain files directly inside the folder, without descending into subfolders. One failed
   * `stat` rejects the whole list.
   */
  async list(path: string): Promise<LogFileEntry[]> {
    const entries = await fs.readdir(path, { withFileTypes: true });
    return Promise.all(
      entries
        .filter((entry) => entry.isFile())
        .map(async (entry) => ({
          name: entry.name,
          modifiedMs: (await fs.stat(`${path}/${entry.name}`)).mtimeMs,
        })),
    );
  }

  async delete(path: string): Promise<void> {
    await fs.rm(path, { force: true });
  }
}
