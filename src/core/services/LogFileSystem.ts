/** A file in a log directory, with its modification time in ms since the epoch. */
export interface LogFileEntry {
  name: string;
  modifiedMs: number;
}

/**
 * The few file operations the rotating log needs. Paths are joined with "/". Files are only ever
 * appended to, so an existing log is never rewritten or truncated.
 */
export interface LogFileSystem {
  /** Creates the directory and any missing parents; nothing when it exists. */
  ensureDir(path: string): Promise<void>;
  /** Appends UTF-8 text, creating the file when missing. */
  append(path: string, text: string): Promise<void>;
  /** Size in bytes, or null when the file does not exist. */
  size(path: string): Promise<number | null>;
  move(from: string, to: string): Promise<void>;
  /** The files (not directories) directly inside `path`. */
  list(path: string): Promise<LogFileEntry[]>;
  /** Deletes the file; nothing when it is already gone. */
  delete(path: string): Promise<void>;
}

/** A file system and the cache directory the log directory is made in. */
export interface LogLocation {
  fileSystem: LogFileSystem;
  cacheDirectory: string;
}
