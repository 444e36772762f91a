import type { LogLocation } from './LogFileSystem';

/** A browser has no file system for logs: logging stays on the console. */
export class ExpoLogFileSystem {
  static location(): LogLocation | null {
    return null;
  }
}
