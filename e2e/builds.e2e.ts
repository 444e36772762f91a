import { execFile } from 'node:child_process';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { createBackend, type Backend } from '../server/createBackend';
import { launchBrowser } from './support/launchBrowser';
import { distDir } from './support/openApp';

const run = promisify(execFile);
const root = path.resolve(__dirname, '..');

/** What only the test build may hold: the test sign-in and the harness views and their start. */
const TEST_ONLY = /__testSignIn|harness/i;
/** A build setting the test build was made without; it must reach this build's bundle. */
const ALT_ORIGIN = 'https://alt-origin.build-check.test';

async function bundleText(dir: string): Promise<string> {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const files = (await readdir(jsDir)).filter((name) => name.endsWith('.js'));
  const texts = await Promise.all(files.map((name) => readFile(path.join(jsDir, name), 'utf8')));
  return texts.join('\n');
}

// `npm test` builds the test build just before these suites; a normal build made right after it,
// with the same transform cache, is what `npm start` would serve next.
describe('the normal build after the test build', () => {
  let normalDir: string;
  let backend: Backend | undefined;

  beforeAll(async () => {
    normalDir = await mkdtemp(path.join(os.tmpdir(), 'normal-build-'));
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      APP_LIVE_ALT_ORIGIN: ALT_ORIGIN,
    };
    delete env.EXPO_PUBLIC_TEST_HARNESS;
    await run(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', normalDir],
      { cwd: root, env, maxBuffer: 64 * 1024 * 1024 },
    );
  }, 240_000);

  afterAll(async () => {
    await backend?.close();
    await rm(normalDir, { recursive: true, force: true });
  });

  it('the test build holds the harness and the test sign-in', async () => {
    const text = await bundleText(distDir);
    expect(text).toContain('__testSignIn');
    expect(text).toContain('web-view-login-harness');
  });

  it('holds no harness or test sign-in code', async () => {
    expect((await bundleText(normalDir)).match(TEST_ONLY)).toBeNull();
  });

  it('carries its own settings, not those of the build before', async () => {
    expect(await bundleText(normalDir)).toContain(ALT_ORIGIN);
  });

  it('starts the app on a harness address, with no test sign-in', async () => {
    backend = await createBackend({ distDir: normalDir, live: { pace: 'manual' } });
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
      await page.goto(`${backend.url}/?harness=web-view-login`);
      await page.getByTestId('splash-page').waitFor({ state: 'visible', timeout: 20000 });
      expect(await page.getByTestId('web-view-login-harness').count()).toBe(0);
      expect(await page.evaluate(() => typeof (window as { __testSignIn?: unknown }).__testSignIn)).toBe(
        'undefined',
      );
    } finally {
      await browser.close();
    }
  });
});
