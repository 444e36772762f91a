import { Registry } from './ServiceRegistry';

/**
 * Logging facade: debug, info, warning, error. Console always; the rotating file is added by init.
 * (Placeholder shape: the file output and release filter are being filled in.)
 */
export class LogService {
  static get instance(): LogService {
    return Registry.find(LogService);
  }

  /** The registered service, or none before start-up registered it. */
  static maybe(): LogService | undefined {
    return Registry.maybeFind(LogService);
  }

  async init(): Promise<LogService> {
    return this;
  }

  debug(message: string): void {
    console.warn(message);
  }
  info(message: string): void {
    console.warn(message);
  }
  warning(message: string): void {
    console.warn(message);
  }
  error(message: string, error?: unknown): void {
    console.error(message, error);
  }
}
