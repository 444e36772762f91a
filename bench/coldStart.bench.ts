import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createBackend } from '../server/createBackend';
import { launchBrowser } from '../e2e/support/launchBrowser';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const root = path.resolve(__dirname, '..');

function exportBare(): string {
  const out = mkdtempSync(path.join(os.tmpdir(), 'bare-web-'));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: path.join(__dirname, 'bare'),
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: 'ignore',
  });
  return out;
}

/** Milliseconds from navigation to the first screen, per run, each in a fresh browser context. */
async function measure(distDir: string): Promise<number[]> {
  const backend = await createBackend({ distDir });
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(backend.url + '/', { waitUntil: 'commit' });
      await page.getByTestId('splash-page').waitFor({ state: 'visible', timeout: 30000 });
      times.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
  } finally {
    await browser.close();
    await backend.close();
  }
  return times;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

export async function run(): Promise<void> {
  const bareDist = exportBare();
  const app = await measure(path.join(root, 'dist'));
  const bare = await measure(bareDist);
  console.log(`cold start to first screen, median of ${RUNS} runs`);
  console.log(`  app:        ${median(app).toFixed(1)} ms   (${app.map((t) => t.toFixed(0)).join(', ')})`);
  console.log(`  bare page:  ${median(bare).toFixed(1)} ms   (${bare.map((t) => t.toFixed(0)).join(', ')})`);
  console.log(`  ratio:      ${(median(app) / median(bare)).toFixed(2)}`);
}
