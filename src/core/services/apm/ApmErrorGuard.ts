import { describeError } from '../../utils/describeError';
import { LogService } from '../LogService';

type Handler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  getGlobalHandler(): Handler;
  setGlobalHandler(handler: Handler): void;
}

interface HermesLike {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }) => void;
}

function report(kind: string, error: unknown): void {
  const log = LogService.maybe();
  if (log) log.error(`[Apm] ${kind}: ${describeError(error)}`);
  else console.error(`[Apm] ${kind}: ${describeError(error)}`);
}

let installed = false;

/**
 * Sends uncaught errors and unhandled rejections to the log. The platform's own handler still
 * runs afterwards, so a fatal error keeps its usual red screen in development.
 */
export const ApmErrorGuard = {
  install(): void {
    if (installed) return;
    installed = true;
    const g = globalThis as {
      ErrorUtils?: ErrorUtilsLike;
      HermesInternal?: HermesLike;
      addEventListener?: (type: string, listener: (event: unknown) => void) => void;
    };
    if (g.ErrorUtils) {
      const previous = g.ErrorUtils.getGlobalHandler();
      g.ErrorUtils.setGlobalHandler((error, isFatal) => {
        report(isFatal ? 'fatal error' : 'uncaught error', error);
        previous?.(error, isFatal);
      });
    }
    g.HermesInternal?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, error) => report('unhandled rejection', error),
    });
    if (typeof g.addEventListener === 'function') {
      g.addEventListener('error', (event) =>
        report('uncaught error', (event as { error?: unknown }).error ?? event),
      );
      g.addEventListener('unhandledrejection', (event) =>
        report('unhandled rejection', (event as { reason?: unknown }).reason),
      );
    }
  },
  /** Runs `work`, reporting what it throws, for code that must not take the app down. */
  async guard<T>(work: () => Promise<T>): Promise<T | undefined> {
    try {
      return await work();
    } catch (error) {
      report('uncaught error', error);
      return undefined;
    }
  },
};
