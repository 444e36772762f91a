/*
 * Runs LogService against a real temporary directory and a mocked console, so each test can
 * compare what reached the file with what was printed. A helper builds every logger but one, with
 * a filter that lets all levels through, and records it for closing after the test. Tests await
 * init first, because the file output exists only from then on. Since file writes are buffered,
 * they wait for whenIdle or onClose before reading the log back.
 */
import { mkdtemp, readFile, rm } from 'fs/promises';
import os from 'os';
import path from 'path';

import { NodeLogFileSystem } from '../../../test/support/NodeLogFileSystem';
import { LogService, type LogServiceOptions } from './LogService';

let dir: string;
/**
 * A function rather than a constant, because dir is assigned only in beforeEach. The path must
 * match the one LogService builds: "logs" under the cache directory.
 */
const logFile = () => path.join(dir, 'logs', 'latest.log');
const services: LogService[] = [];

function fakeConsole() {
  return { log: jest.fn(), warn: jest.fn(), error: jest.fn() };
}

function service(options: LogServiceOptions = {}) {
  const console = fakeConsole();
  const log = new LogService({
    // Replaces the debug-build filter, so results don't depend on __DEV__. The options are spread
    // last and can override any of these defaults.
    filter: () => true,
    location: { fileSystem: new NodeLogFileSystem(), cacheDirectory: dir },
    console,
    ...options,
  });
  services.push(log);
  return { log, console };
}

/**
 * Groups the output by console method, not by time, so it suits containment checks but not checks
 * of order.
 */
const printed = (console: ReturnType<typeof fakeConsole>) =>
  [...console.log.mock.calls, ...console.warn.mock.calls, ...console.error.mock.calls]
    .map((c) => c.join(' '))
    .join('\n');

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'log-service-'));
});

afterEach(async () => {
  // Closing comes before the directory is removed, so pending writes still find it. splice(0) also
  // empties the list for the next test. A logger the test already closed resolves at once, as
  // onClose drops its file.
  await Promise.all(services.splice(0).map((s) => s.onClose()));
  jest.useRealTimers();
  await rm(dir, { recursive: true, force: true });
});

describe('LogService', () => {
  it('writes nothing at all in a release build', async () => {
    const { log, console } = service({ filter: () => false });
    await log.init();
    log.debug('d');
    log.info('i');
    log.warning('w');
    log.error('e', new Error('boom'));
    await log.onClose();
    expect(console.log).not.toHaveBeenCalled();
    expect(console.warn).not.toHaveBeenCalled();
    expect(console.error).not.toHaveBeenCalled();
    // readFile rejects for a missing file, so this expects latest.log to exist and be empty.
    expect(await readFile(logFile(), 'utf8')).toBe('');
  });

  it.each([false, true])('by default prints only in a debug build (debug build: %p)', async (dev) => {
    const g = globalThis as { __DEV__?: boolean };
    const saved = g.__DEV__;
    // The default filter reads __DEV__ at each call, so it has to stay set until the last log
    // call; finally restores it.
    g.__DEV__ = dev;
    try {
      const console = fakeConsole();
      const log = new LogService({ location: null, console });
      await log.init();
      log.error('[Test] step failed: ', new Error('boom'));
      expect(printed(console).includes('Log file: memory only')).toBe(dev);
      expect(printed(console).includes('step failed')).toBe(dev);
    } finally {
      g.__DEV__ = saved;
    }
  });

  it('names the log file, routes the levels to the console and writes errors to the file at once', async () => {
    // Freezes the timer that flushes buffered events, while the listed functions stay real so that
    // file work can still complete.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
    const { log, console } = service();
    await log.init();
    expect(console.log.mock.calls[0][0]).toContain(`Log file: ${logFile()}`);

    log.debug('[Test] debug line');
    log.info('[Test] info line');
    log.warning('[Test] warning line');
    await log.whenIdle();
    // whenIdle covers only queued file work, so the three buffered lines are not in the file yet.
    expect(await readFile(logFile(), 'utf8')).toBe('');

    log.error('[Test] step failed: ', Object.assign(new Error('denied'), { code: 'E42' }));
    await log.whenIdle();
    const file = await readFile(logFile(), 'utf8');
    // The error also flushes the earlier info and warning lines.
    for (const line of ['info line', 'warning line', 'step failed', 'Error: denied (code: E42)']) {
      expect(file).toContain(line);
    }
    // Three calls: the "Log file" line from init, then debug and info.
    expect(console.log).toHaveBeenCalledTimes(3);
    expect(console.warn.mock.calls[0][0]).toContain('warning line');
    expect(console.error.mock.calls[0][0]).toContain('step failed');
  });

  it('keeps every printed line within 120 characters and the whole message', async () => {
    const { log, console } = service({ location: null });
    await log.init();
    const long = `[Test] ${'x'.repeat(300)}`;
    log.info(long);
    // Index 1, because index 0 is the line init printed.
    const lines = console.log.mock.calls[1][0].split('\n') as string[];
    expect(lines.every((line) => line.length <= 120)).toBe(true);
    // Drops a two-character prefix from each line before joining. The message has 307 characters,
    // so at 118 per line it needs at least three lines.
    expect(lines.map((line) => line.slice(2)).join('')).toContain(long);
  });

  it('never prints a token, password or cookie of a message or an error', async () => {
    const { log, console } = service();
    await log.init();
    const failure = Object.assign(new Error('POST failed {"password":"hunter2"}'), {
      isAxiosError: true,
      code: 'ERR_BAD_REQUEST',
      config: { url: '/login', data: '{"password":"hunter2"}', headers: { Cookie: 'SESSION=abc' } },
      response: { status: 400, data: { token: 'tok-123' }, headers: { 'set-cookie': 'SESSION=abc' } },
      stack: 'Error: token=tok-123\n    at login (app.js:1:2)',
    });
    log.warning('[Test] auto login with token=tok-123 Cookie: SESSION=abc');
    log.error('[Test] login failed: ', failure);
    // Flushes the buffered warning, so the file is checked for its secrets too.
    await log.onClose();
    const everything = `${printed(console)}\n${await readFile(logFile(), 'utf8')}`;
    expect(everything).toContain('ERR_BAD_REQUEST');
    expect(everything).toContain('at login (app.js:1:2)');
    for (const secret of ['hunter2', 'tok-123', 'SESSION=abc']) expect(everything).not.toContain(secret);
  });

  it.each<[string, Partial<LogServiceOptions>]>([
    ['no file system', { location: null }],
    [
      'a cache directory that cannot be created',
      {
        location: {
          fileSystem: Object.assign(new NodeLogFileSystem(), {
            ensureDir: () => Promise.reject(new Error('EROFS')),
          }),
          cacheDirectory: '/nowhere',
        },
      },
    ],
  ])('logs to the console only with %s', async (_name, options) => {
    const { log, console } = service(options);
    await log.init();
    log.info('[Test] still here');
    expect(printed(console)).toContain('Log file: memory only');
    expect(printed(console)).toContain('still here');
    expect(log.logFilePath).toBeUndefined();
  });

  it('never throws to the caller, whatever its outputs do', async () => {
    const broken = new NodeLogFileSystem();
    broken.append = () => Promise.reject(new Error('EIO'));
    const { log } = service({
      location: { fileSystem: broken, cacheDirectory: dir },
      console: {
        log: () => {
          throw new Error('console gone');
        },
        warn: () => {
          throw new Error('console gone');
        },
        error: () => {
          throw new Error('console gone');
        },
      },
    });
    await log.init();
    expect(() => {
      log.info('i');
      // Throws only when message is read, which puts the failure inside the logger's own handling
      // of the error.
      log.error('e', {
        get message(): string {
          throw new Error('hostile getter');
        },
      });
    }).not.toThrow();
    await expect(log.onClose()).resolves.toBeUndefined();
  });

  it('refuses a second init', async () => {
    const { log } = service({ location: null });
    await log.init();
    // The flag is set before init first awaits, so even an overlapping second call is rejected.
    await expect(log.init()).rejects.toThrow('twice');
  });
});
