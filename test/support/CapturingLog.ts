/*
 * Takes the place of the registered log service and keeps each message in memory with its level,
 * in the order written, so a test can read them as entries or as one text.
 */
import { LogService } from '../../src/core/services/LogService';
import { Registry } from '../../src/core/services/ServiceRegistry';

/** A log service that keeps its lines, to check what the code writes (and what it never writes). */
export class CapturingLog extends LogService {
  readonly lines: { level: string; message: string }[] = [];

  static install(): CapturingLog {
    const log = new CapturingLog();
    Registry.put(LogService, log);
    return log;
  }

  override debug(message: string): void {
    this.lines.push({ level: 'debug', message });
  }
  override info(message: string): void {
    this.lines.push({ level: 'info', message });
  }
  override warning(message: string): void {
    this.lines.push({ level: 'warning', message });
  }
  /**
   * The error is folded into the message: 'Load failed' with `new Error('x')` is kept as 'Load
   * failed Error: x'.
   */
  override error(message: string, error?: unknown): void {
    this.lines.push({
      level: 'error',
      message: error === undefined ? message : `${message} ${String(error)}`,
    });
  }

  get text(): string {
    return this.lines.map((l) => `${l.level}: ${l.message}`).join('\n');
  }

  /**
   * Empties the array in place, so a reference to `lines` taken earlier sees it emptied too.
   */
  clear(): void {
    this.lines.length = 0;
  }
}
