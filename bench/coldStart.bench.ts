import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { createBackend } from '../server/createBackend';
import { launchBrowser } from '../e2e/support/launchBrowser';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const root = path.resolve(__dirname, '..');
/** The app's own link to the match tab, as a browser address. */
const MATCH_TAB_LINK = '/?router=mainrouter&tab=1';

/** What a run waits for, in order; each is timed at its first appearance. */
const MARKS = {
  splash: '[data-testid="splash-page"]',
  main: '[data-testid="main-navigation"]',
  rows: '[data-testid^="match-row-"]',
} as const;
type Mark = keyof typeof MARKS;

function exportBare(): string {
  const out = mkdtempSync(path.join(os.tmpdir(), 'bare-web-'));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: path.join(__dirname, 'bare'),
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: 'ignore',
  });
  return out;
}

/**
 * Milliseconds from navigation to each mark, per run, each run in a fresh browser context that
 * holds the consent of an earlier run (so no dialog waits for a person).
 */
async function measure(
  browser: Browser,
  distDir: string,
  address: string,
  marks: readonly Mark[],
): Promise<Record<Mark, number>[]> {
  const backend = await createBackend({ distDir });
  const runs: Record<Mark, number>[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
      await context.addInitScript(
        ({ selectors }: { selectors: [string, string][] }) => {
          // The preferences store keeps tagged texts: "b:1" true, "i:…" an integer.
          localStorage.setItem('install_time', `i:${Date.now()}`);
          localStorage.setItem('privacy_agreed', 'b:1');
          const at: Record<string, number> = {};
          (window as unknown as { __marks: Record<string, number> }).__marks = at;
          // Added nodes, not the document as it stands: the splash may come and go within one task.
          // No named inner functions: tsx would wrap them in a helper the page does not have.
          new MutationObserver((records) => {
            const now = performance.now();
            for (const record of records) {
              for (const node of Array.from(record.addedNodes)) {
                if (!(node instanceof Element)) continue;
                for (const [name, selector] of selectors) {
                  if (at[name] === undefined && (node.matches(selector) || node.querySelector(selector))) {
                    at[name] = now;
                  }
                }
              }
            }
          }).observe(document, { childList: true, subtree: true });
        },
        { selectors: marks.map((m) => [m, MARKS[m]] as [string, string]) },
      );
      const page = await context.newPage();
      await page.goto(backend.url + address, { waitUntil: 'commit' });
      await page.waitForFunction(
        (names: string[]) => {
          const at = (window as unknown as { __marks?: Record<string, number> }).__marks ?? {};
          return names.every((n) => at[n] !== undefined);
        },
        [...marks],
        { timeout: 60000, polling: 16 },
      );
      runs.push(
        await page.evaluate(() => ({ ...(window as unknown as { __marks: Record<Mark, number> }).__marks })),
      );
      await context.close();
    }
  } finally {
    await backend.close();
  }
  return runs;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

const ms = (n: number) => `${n.toFixed(1)} ms`;

export async function run(): Promise<void> {
  const bareDist = exportBare();
  const browser = await launchBrowser();
  try {
    const app = await measure(browser, path.join(root, 'dist'), MATCH_TAB_LINK, ['splash', 'main', 'rows']);
    const bare = await measure(browser, bareDist, '/', ['splash']);
    const splash = median(app.map((r) => r.splash));
    const main = median(app.map((r) => r.main - r.splash));
    const rows = median(app.map((r) => r.rows - r.main));
    const total = median(app.map((r) => r.rows));
    const bareFirst = median(bare.map((r) => r.splash));
    console.log(`cold start, fresh context with consent, to the first match row by ${MATCH_TAB_LINK}`);
    console.log(`median of ${RUNS} runs each`);
    console.log(`  app, first row:     ${ms(total)}   (${app.map((r) => r.rows.toFixed(0)).join(', ')})`);
    console.log(`    splash shown:     ${ms(splash)}`);
    console.log(`    splash → main:    ${ms(main)}`);
    console.log(`    main → first row: ${ms(rows)}`);
    console.log(
      `  bare page:          ${ms(bareFirst)}   (${bare.map((r) => r.splash.toFixed(0)).join(', ')})`,
    );
    console.log(`  ratio:              ${(total / bareFirst).toFixed(2)} (goal: at most 2)`);
  } finally {
    await browser.close();
  }
}
