/*
 * Runs the rotating log against a temporary directory that is created and removed for each test.
 * Timers are faked where the 2 s flush or the 60 s rotation check matters, while the file work
 * stays real. Advancing the clock therefore only queues work, and a test must await whenIdle or
 * close before it looks at the files. The size limit and the number of kept files are the class's
 * defaults, since output() does not override them.
 */
import { mkdtemp, readdir, readFile, rm, stat, utimes, writeFile } from 'fs/promises';
import os from 'os';
import path from 'path';

import { NodeLogFileSystem } from '../../../test/support/NodeLogFileSystem';
import { RotatingFileOutput } from './RotatingFileOutput';

/**
 * Must equal the default maxBytes, because the tests probe exactly this size and one byte more.
 */
const LIMIT = 10_485_760;
/**
 * Months count from 0, so 2 is March. Both this date and the file name use local time, so the
 * expected name holds in every time zone.
 */
const ROTATED_AT = new Date(2024, 2, 5, 7, 8, 9, 45);
const ROTATED_NAME = '2024-03-05-07-08-09-045.log';

let dir: string;
const latest = () => path.join(dir, 'latest.log');
const names = async () => (await readdir(dir)).sort();
const text = (file = latest()) => readFile(file, 'utf8');

// Real file I/O under fake timers: only the timer functions are faked.
const useFakeTimers = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });

// Closed after each test, so a failing test cannot leave its timers running.
const opened: RotatingFileOutput[] = [];
function output(fs = new NodeLogFileSystem(), onError = jest.fn()) {
  const out = new RotatingFileOutput(fs, dir, { now: () => ROTATED_AT, onError });
  opened.push(out);
  return out;
}

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'rotating-log-'));
});

afterEach(async () => {
  // Closing comes first: it clears the intervals while the fake timers that made them are still
  // installed, and its last flush needs the directory. splice(0) also empties the list for the
  // next test.
  await Promise.all(opened.splice(0).map((out) => out.close()));
  jest.useRealTimers();
  await rm(dir, { recursive: true, force: true });
});

describe('RotatingFileOutput rotation', () => {
  // Rotation needs a size strictly above the limit, so a file of exactly LIMIT bytes stays.
  it.each([
    [LIMIT + 1, [ROTATED_NAME, 'latest.log']],
    [LIMIT, ['latest.log']],
  ])('a latest.log of %d bytes at the next 60 s check leaves %j', async (size, expected) => {
    await writeFile(latest(), Buffer.alloc(size, 'a'));
    useFakeTimers();
    const out = output();
    out.start();
    await jest.advanceTimersByTimeAsync(59_999);
    await out.whenIdle();
    expect(await names()).toEqual(['latest.log']);

    await jest.advanceTimersByTimeAsync(1);
    await out.whenIdle();
    expect(await names()).toEqual(expected);
    if (size > LIMIT) {
      expect((await stat(path.join(dir, ROTATED_NAME))).size).toBe(size);
      expect((await stat(latest())).size).toBe(0);
    }
    out.write('next\n');
    await out.close();
    expect((await text()).endsWith('next\n')).toBe(true);
  });

  it('deletes the oldest files by modification time once an eleventh is rotated', async () => {
    const base = Date.now() / 1000;
    // Name order and age order differ, so sorting by name would delete the wrong file.
    for (let i = 0; i < 10; i++) {
      // r-0 is the newest and r-9, dated 9000 s earlier, the oldest. utimes takes seconds, hence
      // the division above.
      const file = path.join(dir, `r-${i}.log`);
      await writeFile(file, `rotated ${i}`);
      await utimes(file, base - i * 1000, base - i * 1000);
    }
    await writeFile(latest(), Buffer.alloc(LIMIT + 1));
    const out = output();

    await out.checkRotation();
    const after = await names();
    // The rotated file makes eleven besides latest.log; one is deleted, and ten plus the new
    // latest.log remain.
    expect(after).toHaveLength(11);
    expect(after).toContain(ROTATED_NAME);
    expect(after).not.toContain('r-9.log');
    expect(after).toContain('r-8.log');

    // Ten others and nothing to rotate: nothing more goes.
    await out.checkRotation();
    expect(await names()).toEqual(after);
  });
});

describe('RotatingFileOutput writing', () => {
  it('appends to the earlier run, buffers for 2 s and writes urgent text at once', async () => {
    await writeFile(latest(), 'earlier run\n');
    useFakeTimers();
    const out = output();
    out.start();
    await out.whenIdle();
    expect(await text()).toBe('earlier run\n');

    out.write('a\n');
    await out.whenIdle();
    expect(await text()).toBe('earlier run\n');
    // An urgent write flushes the whole buffer, so "a" reaches the file too, ahead of "E".
    out.write('E\n', true);
    await out.whenIdle();
    expect(await text()).toBe('earlier run\na\nE\n');

    out.write('b\n');
    await jest.advanceTimersByTimeAsync(2000);
    await out.whenIdle();
    expect(await text()).toBe('earlier run\na\nE\nb\n');
    await out.close();
  });

  it('reports a run of failures once, never throws, and writes again once the file system recovers', async () => {
    const fs = new NodeLogFileSystem();
    const realAppend = fs.append.bind(fs);
    let broken = true;
    fs.append = (p, t) => (broken ? Promise.reject(new Error('EACCES')) : realAppend(p, t));
    const onError = jest.fn();
    const out = output(fs, onError);

    // The open and both writes fail, three failures in a row, yet onError is called once.
    out.start();
    expect(() => out.write('lost 1\n', true)).not.toThrow();
    out.write('lost 2\n', true);
    await out.whenIdle();
    expect(onError).toHaveBeenCalledTimes(1);

    broken = false;
    out.write('kept\n', true);
    await out.whenIdle();
    // The lost texts do not come back: flush empties the buffer before it appends, so a failed
    // append drops its text.
    expect(await text()).toBe('kept\n');
    await out.close();
  });
});
