import type { LogFileSystem } from './LogFileSystem';

export interface RotatingFileOutputOptions {
  flushIntervalMs?: number;
  rotationCheckMs?: number;
  /** The current file is moved aside once it is larger than this. */
  maxBytes?: number;
  /** Files kept in the directory besides the current one. */
  keepFiles?: number;
  now?: () => Date;
  /** Told about file failures; logging itself carries on. */
  onError?: (message: string, error: unknown) => void;
}

const CURRENT_FILE = 'latest.log';

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "yyyy-MM-dd-HH-mm-ss-SSS.log" in local time. */
export function rotatedFileName(time: Date): string {
  const parts = [
    String(time.getFullYear()),
    pad(time.getMonth() + 1),
    pad(time.getDate()),
    pad(time.getHours()),
    pad(time.getMinutes()),
    pad(time.getSeconds()),
    pad(time.getMilliseconds(), 3),
  ];
  return `${parts.join('-')}.log`;
}

/**
 * Appends log text to "latest.log": ordinary events are buffered and written every 2 s, urgent
 * ones at once. Every 60 s a file over 10 MiB is moved aside under its rotation time and the
 * oldest files beyond ten are deleted. All file work runs one step at a time, so an append can
 * never land in a file that is being moved.
 */
export class RotatingFileOutput {
  readonly currentPath: string;
  private readonly flushIntervalMs: number;
  private readonly rotationCheckMs: number;
  private readonly maxBytes: number;
  private readonly keepFiles: number;
  private readonly now: () => Date;
  private readonly onError: (message: string, error: unknown) => void;
  private buffer: string[] = [];
  private steps: Promise<void> = Promise.resolve();
  private timers: ReturnType<typeof setInterval>[] = [];
  private closed = false;
  // Reports only the first of a run of failures, so a full disk does not flood the console.
  private failing = false;

  constructor(
    private readonly fs: LogFileSystem,
    private readonly directory: string,
    options: RotatingFileOutputOptions = {},
  ) {
    this.currentPath = `${directory}/${CURRENT_FILE}`;
    this.flushIntervalMs = options.flushIntervalMs ?? 2000;
    this.rotationCheckMs = options.rotationCheckMs ?? 60_000;
    this.maxBytes = options.maxBytes ?? 10_485_760;
    this.keepFiles = options.keepFiles ?? 10;
    this.now = options.now ?? (() => new Date());
    this.onError = options.onError ?? (() => undefined);
  }

  /** Opens the current file (appending; it is never truncated) and starts both timers. */
  start(): void {
    if (this.closed || this.timers.length > 0) return;
    void this.run('open', () => this.fs.append(this.currentPath, ''));
    this.timers.push(
      setInterval(() => void this.flush(), this.flushIntervalMs),
      setInterval(() => void this.checkRotation(), this.rotationCheckMs),
    );
    // Under Node (tests, tools) the log's own timers must not keep the process alive.
    for (const timer of this.timers) (timer as { unref?: () => void }).unref?.();
  }

  write(text: string, immediate = false): void {
    if (this.closed) return;
    this.buffer.push(text);
    if (immediate) void this.flush();
  }

  flush(): Promise<void> {
    return this.run('write', async () => {
      if (this.buffer.length === 0) return;
      const text = this.buffer.join('');
      this.buffer = [];
      await this.fs.append(this.currentPath, text);
    });
  }

  checkRotation(): Promise<void> {
    return this.run('rotation', async () => {
      const size = await this.fs.size(this.currentPath);
      if (size !== null && size > this.maxBytes) {
        await this.fs.move(this.currentPath, `${this.directory}/${rotatedFileName(this.now())}`);
        await this.fs.append(this.currentPath, '');
      }
      await this.deleteOldest();
    });
  }

  /** Resolves when the file work queued so far is done. */
  whenIdle(): Promise<void> {
    return this.steps;
  }

  /** Stops the timers and writes what is buffered. */
  close(): Promise<void> {
    if (this.closed) return this.steps;
    const flushed = this.flush();
    this.closed = true;
    this.timers.forEach(clearInterval);
    this.timers = [];
    return flushed;
  }

  private async deleteOldest(): Promise<void> {
    const others = (await this.fs.list(this.directory))
      .filter((entry) => entry.name !== CURRENT_FILE)
      .sort((a, b) => a.modifiedMs - b.modifiedMs);
    for (const entry of others.slice(0, Math.max(0, others.length - this.keepFiles))) {
      await this.fs.delete(`${this.directory}/${entry.name}`);
    }
  }

  private run(step: string, work: () => Promise<void>): Promise<void> {
    const next = this.steps.then(work).then(
      () => {
        this.failing = false;
      },
      (error: unknown) => {
        // The next append creates the current file again, so the output recovers by itself.
        if (!this.failing) this.onError(`RotatingFileOutput ${step} failed: `, error);
        this.failing = true;
      },
    );
    this.steps = next;
    return next;
  }
}
