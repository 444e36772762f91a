/*
 * Starts server/start.ts as a child process and checks over HTTP how its environment shapes it.
 * run collects the child's output, urlOf finds the printed address in it, and clockOf reads the
 * backend's clock from there. Each test puts its child into the running list straight after
 * starting it, so that afterEach can stop it even if the test fails.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

interface Started {
  child: ChildProcess;
  output: () => string;
  /**
   * The exit code, or null when a signal ended the process.
   */
  exited: Promise<number | null>;
}

/** Runs the server of `npm start` on a free port, with LIVE_PACE as given (unset for undefined). */
function run(pace: string | undefined): Started {
  // Port 0 lets the system pick a free port, which urlOf then reads from the output; the fixed
  // host is the one its pattern expects.
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', HOST: '127.0.0.1' };
  // The copied environment may carry a LIVE_PACE of its own, which would defeat the "unset" case.
  delete env.LIVE_PACE;
  if (pace !== undefined) env.LIVE_PACE = pace;
  // Its own process group, so that the runner and the server it starts stop together.
  const child = spawn(TSX, ['server/start.ts'], { cwd: ROOT, env, detached: true, stdio: 'pipe' });
  let text = '';
  child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  // A failed start reports through console.error, so stderr is needed next to the address on
  // stdout.
  child.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, output: () => text, exited };
}

async function urlOf(started: Started): Promise<string> {
  // 300 tries of 50 ms give about 15 seconds, inside the 30 second limit of the tests.
  for (let i = 0; i < 300; i++) {
    // The slash after the digits makes sure the whole port has arrived, even if the output comes
    // in pieces.
    const found = /open (http:\/\/127\.0\.0\.1:\d+)\//.exec(started.output());
    if (found) return found[1];
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`the server did not start:\n${started.output()}`);
}

/** The backend's clock, read off the stamp of its live snapshot (Beijing time, to the second). */
async function clockOf(url: string): Promise<number> {
  const res = await fetch(`${url}/graphql/android/4.0.3/zt_match_live`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ query: 'query { zt_match_live }' }),
  });
  const body = (await res.json()) as { data: { zt_match_live: { update_time: string } } };
  // For example, "2025-06-14 20:30:00" becomes 2025-06-14T20:30:00+08:00, which is 12:30:00 UTC.
  return Date.parse(`${body.data.zt_match_live.update_time.replace(' ', 'T')}+08:00`);
}

const running: Started[] = [];

afterEach(async () => {
  for (const started of running.splice(0)) {
    // A child that has already exited with a code, as in the LIVE_PACE=fast test, has no group
    // left to signal. The negative pid below addresses the whole group.
    if (started.child.exitCode === null && started.child.pid !== undefined) {
      process.kill(-started.child.pid, 'SIGTERM');
    }
    await started.exited;
  }
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("npm start's server", () => {
  it('plays the match day at real time when LIVE_PACE is unset', async () => {
    const started = run(undefined);
    running.push(started);
    const url = await urlOf(started);
    const first = await clockOf(url);
    expect(Math.abs(first - Date.now())).toBeLessThan(5000);
    await pause(2100);
    const moved = (await clockOf(url)) - first;
    // Stamps have whole seconds and requests take time, so the 2.1 second pause is checked with
    // wide bounds.
    expect(moved).toBeGreaterThanOrEqual(1000);
    expect(moved).toBeLessThanOrEqual(5000);
  }, 30_000);

  // At pace 600 the 1.1 second pause is worth 660 seconds, or 11 minutes, well over the 5 asked
  // for; a manual clock must not move at all.
  it.each([
    ['600', (moved: number) => moved >= 5 * 60_000],
    ['manual', (moved: number) => moved === 0],
  ])(
    'follows LIVE_PACE=%s',
    async (pace, check) => {
      const started = run(pace);
      running.push(started);
      const url = await urlOf(started);
      const first = await clockOf(url);
      await pause(1100);
      expect(check((await clockOf(url)) - first)).toBe(true);
    },
    30_000,
  );

  it('offers an optional update newer than the installed version', async () => {
    const started = run('manual');
    running.push(started);
    const url = await urlOf(started);
    const res = await fetch(`${url}/graphql/android/4.0.3/update_app_version`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        query: 'query { update_app_version(Version_Code:"403"){ Version_Num Update_Way } }',
      }),
    });
    const body = (await res.json()) as { data: { update_app_version: Record<string, unknown> } };
    expect(body.data.update_app_version).toEqual({ Version_Num: '4.1.0', Update_Way: 1 });
  }, 30_000);

  it('refuses a LIVE_PACE it cannot read, naming the variable', async () => {
    const started = run('fast');
    running.push(started);
    expect(await started.exited).toBe(1);
    expect(started.output()).toContain('LIVE_PACE must be a positive number or "manual"');
  }, 30_000);
});
