import { describeError } from '../utils/describeError';
import { ExpoLogFileSystem } from './ExpoLogFileSystem';
import type { LogFileSystem, LogLocation } from './LogFileSystem';
import { PrettyLogPrinter, type LogLevel } from './PrettyLogPrinter';
import { RotatingFileOutput, type RotatingFileOutputOptions } from './RotatingFileOutput';
import { Registry } from './ServiceRegistry';

export type { LogLevel } from './PrettyLogPrinter';

/** Decides which events are written at all. */
export type LogFilter = (level: LogLevel) => boolean;

export type LogConsole = Pick<Console, 'log' | 'warn' | 'error'>;

export interface LogServiceOptions {
  filter?: LogFilter;
  /** Where log files go; null for console only; left out, the app's cache directory. */
  location?: LogLocation | null;
  console?: LogConsole;
  now?: () => Date;
  /** Timer and size settings of the file output (tests shorten them). */
  file?: Omit<RotatingFileOutputOptions, 'now' | 'onError'>;
}

/** Debug builds log everything; release builds write nothing, neither console nor file. */
export const debugBuildFilter: LogFilter = () => typeof __DEV__ !== 'undefined' && __DEV__;

/**
 * Logging facade: debug, info, warning, error. Console always, plus "latest.log" in the cache
 * directory's "logs" folder once `init` could prepare it. Logging never throws to the caller.
 */
export class LogService {
  static get instance(): LogService {
    return Registry.find(LogService);
  }

  /** The registered service, or none before start-up registered it. */
  static maybe(): LogService | undefined {
    return Registry.maybeFind(LogService);
  }

  private readonly filter: LogFilter;
  private readonly console: LogConsole;
  private readonly now: () => Date;
  private readonly printer = new PrettyLogPrinter();
  private readonly location: LogLocation | null | undefined;
  private readonly fileOptions: LogServiceOptions['file'];
  private initialised = false;
  private file?: RotatingFileOutput;

  constructor(options: LogServiceOptions = {}) {
    this.filter = options.filter ?? debugBuildFilter;
    // Looked up on every call, so a console replaced later (tests, dev tools) still gets the text.
    this.console = options.console ?? console;
    this.now = options.now ?? (() => new Date());
    this.location = options.location;
    this.fileOptions = options.file;
  }

  /** The current log file's path, or none when logging is console only. */
  get logFilePath(): string | undefined {
    return this.file?.currentPath;
  }

  async init(): Promise<LogService> {
    if (this.initialised) throw new Error('LogService.init called twice');
    this.initialised = true;
    const target = await this.getLogDirectory();
    if (target) {
      this.file = new RotatingFileOutput(target.fileSystem, target.directory, {
        ...this.fileOptions,
        now: this.now,
        onError: (message, error) =>
          this.toConsole('error', this.printer.format(this.event('error', message, error))),
      });
      this.file.start();
    }
    this.info(`Log file: ${this.file ? this.file.currentPath : 'memory only'}`);
    return this;
  }

  debug(message: string, error?: unknown): void {
    this.log('debug', message, error);
  }

  info(message: string, error?: unknown): void {
    this.log('info', message, error);
  }

  warning(message: string, error?: unknown): void {
    this.log('warning', message, error);
  }

  error(message: string, error?: unknown): void {
    this.log('error', message, error);
  }

  /** Resolves when the file work queued so far is done; buffered events wait for their timer. */
  whenIdle(): Promise<void> {
    return this.file ? this.file.whenIdle() : Promise.resolve();
  }

  /** Writes what is buffered and closes the file. */
  onClose(): Promise<void> {
    const file = this.file;
    this.file = undefined;
    return file ? file.close() : Promise.resolve();
  }

  private async getLogDirectory(): Promise<{ fileSystem: LogFileSystem; directory: string } | null> {
    try {
      const location = this.location === undefined ? ExpoLogFileSystem.location() : this.location;
      if (!location) return null;
      const directory = `${location.cacheDirectory}/logs`;
      await location.fileSystem.ensureDir(directory);
      return { fileSystem: location.fileSystem, directory };
    } catch (error) {
      this.toConsole('warning', `LogService log directory failed: ${describeError(error)}`);
      return null;
    }
  }

  private event(level: LogLevel, message: string, error: unknown) {
    return { level, time: this.now(), message, error };
  }

  private log(level: LogLevel, message: string, error?: unknown): void {
    try {
      if (!this.filter(level)) return;
      const text = this.printer.format(this.event(level, message, error));
      this.toConsole(level, text);
      this.file?.write(`${text}\n`, level === 'error');
    } catch {
      // A failing logger must not take the caller down with it.
    }
  }

  private toConsole(level: LogLevel, text: string): void {
    try {
      if (!this.filter(level)) return;
      if (level === 'error') this.console.error(text);
      else if (level === 'warning') this.console.warn(text);
      else this.console.log(text);
    } catch {
      // As above: nothing a console does may reach the caller.
    }
  }
}
