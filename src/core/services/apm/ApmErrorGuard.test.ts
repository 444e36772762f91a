/*
 * Drives the guard through fake globals: the first test captures the callbacks that `install`
 * registers, fires them by hand and reads the resulting log lines. The guard's installed flag is
 * module state that `afterEach` does not clear, so a later test here that calls `install` would
 * register nothing.
 */
import { CapturingLog } from '../../../../test/support/CapturingLog';
import { Registry } from '../ServiceRegistry';
import { ApmErrorGuard } from './ApmErrorGuard';

type Handler = (error: unknown, isFatal?: boolean) => void;

describe('ApmErrorGuard', () => {
  const g = globalThis as Record<string, unknown>;
  const saved = { ErrorUtils: g.ErrorUtils, addEventListener: g.addEventListener };

  afterEach(() => {
    g.ErrorUtils = saved.ErrorUtils;
    g.addEventListener = saved.addEventListener;
    Registry.reset();
  });

  it('logs uncaught errors and unhandled rejections and still calls the platform handler', async () => {
    const log = CapturingLog.install();
    // The fake setter overwrites this, so after `install` it holds the guard's own wrapper around
    // `previous`.
    let handler: Handler = () => {};
    const previous = jest.fn();
    g.ErrorUtils = { getGlobalHandler: () => previous, setGlobalHandler: (h: Handler) => (handler = h) };
    const listeners: Record<string, (event: unknown) => void> = {};
    g.addEventListener = (type: string, l: (event: unknown) => void) => (listeners[type] = l);

    // Installed once per process: a second install must not chain the handler twice.
    ApmErrorGuard.install();
    ApmErrorGuard.install();

    handler(new Error('boom'), true);
    // The two browser events carry their error under different keys: `reason` for a rejection,
    // `error` for an uncaught error.
    listeners.unhandledrejection({ reason: new Error('lost promise') });
    listeners.error({ error: new TypeError('bad call') });

    expect(previous).toHaveBeenCalledTimes(1);
    expect(log.lines.map((l) => l.level)).toEqual(['error', 'error', 'error']);
    expect(log.text).toContain('fatal error');
    expect(log.text).toContain('unhandled rejection');
    expect(log.text).toContain('lost promise');
    expect(log.text).toContain('bad call');
  });

  it('reports what a guarded start throws instead of throwing it', async () => {
    const log = CapturingLog.install();
    // `guard` reports directly and needs no `install`; the rejection turns into undefined.
    await expect(
      ApmErrorGuard.guard(() => Promise.reject(new Error('start failed'))),
    ).resolves.toBeUndefined();
    expect(log.text).toContain('start failed');
  });
});
