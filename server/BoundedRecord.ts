/** What a record keeps at most, counted in entries and in bytes of their JSON. */
export interface RecordLimits {
  entries: number;
  bytes: number;
}

/**
 * A record of what clients sent, for tests to read. It keeps nothing unless switched on, and
 * then the latest entries only, within both limits, so that no flood can grow the server.
 */
export class BoundedRecord<T> {
  /** Oldest first. A test may empty it between its cases. */
  readonly entries: T[] = [];
  private readonly sizes: number[] = [];
  private bytes = 0;

  constructor(
    private readonly on: boolean,
    private readonly limits: RecordLimits,
  ) {}

  push(entry: T): void {
    if (!this.on) return;
    if (this.sizes.length !== this.entries.length) this.recount();
    const size = sizeOf(entry);
    if (size > this.limits.bytes) return;
    this.entries.push(entry);
    this.sizes.push(size);
    this.bytes += size;
    let drop = 0;
    while (this.entries.length - drop > this.limits.entries || this.bytes > this.limits.bytes) {
      this.bytes -= this.sizes[drop];
      drop++;
    }
    if (drop > 0) {
      this.entries.splice(0, drop);
      this.sizes.splice(0, drop);
    }
  }

  private recount(): void {
    this.sizes.splice(0, this.sizes.length, ...this.entries.map(sizeOf));
    this.bytes = this.sizes.reduce((sum, size) => sum + size, 0);
  }
}

const sizeOf = (entry: unknown): number => Buffer.byteLength(JSON.stringify(entry) ?? '');
