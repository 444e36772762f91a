import path from 'node:path';

import type { Browser, BrowserContext } from 'playwright-core';

import { createBackend, type Backend } from '../server/createBackend';
import { launchBrowser } from '../e2e/support/launchBrowser';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const GOAL = 1.2;
const root = path.resolve(__dirname, '..');
/**
 * What each start waits for: the first key-match card of 首页, which the app opens on, or the
 * first row of 比赛, whose bottom tab is tapped the moment the bottom bar shows.
 */
const TARGETS = {
  home: { mark: '[data-testid="key-match-card-0"]', tab: null },
  match: { mark: '[data-testid^="match-row-"]', tab: '[data-testid="main-tab-1"]' },
} as const;
type Target = keyof typeof TARGETS;

/**
 * A profile with the consent of an earlier run and the home overlays done, so that nothing waits
 * for a person; and a recorder of when the target first appears among the added nodes.
 */
async function prepare(context: BrowserContext, selector: string): Promise<void> {
  await context.addInitScript(
    ({ mark }: { mark: string }) => {
      if (window.top !== window) return;
      if (localStorage.getItem('privacy_agreed') === null) {
        localStorage.setItem('install_time', `i:${Date.now()}`);
        localStorage.setItem('privacy_agreed', 'b:1');
        localStorage.setItem('home_guide_shown', 'b:1');
        localStorage.setItem('dialog_switch_data_key', 's:2099-12-31 00:00:00');
      }
      // A splash ad cached by the first start would hold the second one for its 3 s countdown.
      localStorage.removeItem('splash_ads_cache_v1');
      const w = window as unknown as { __shownAt?: number };
      // No named inner functions: tsx would wrap them in a helper the page does not have.
      new MutationObserver((records) => {
        if (w.__shownAt !== undefined) return;
        const now = performance.now();
        for (const record of records) {
          for (const node of Array.from(record.addedNodes)) {
            if (node instanceof Element && (node.matches(mark) || node.querySelector(mark))) {
              w.__shownAt = now;
              return;
            }
          }
        }
      }).observe(document, { childList: true, subtree: true });
    },
    { mark: selector },
  );
}

/** Milliseconds from navigation to the target in one page of `context`. */
async function startOnce(context: BrowserContext, backend: Backend, target: Target): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto(backend.url + '/', { waitUntil: 'commit' });
    const tab = TARGETS[target].tab;
    if (tab) await page.locator(tab).click({ timeout: 60000 });
    await page.waitForFunction(
      () => (window as unknown as { __shownAt?: number }).__shownAt !== undefined,
      null,
      {
        timeout: 60000,
        polling: 16,
      },
    );
    return await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
  } finally {
    // Lets the answers just received reach the persisted cache before the page goes.
    await page.waitForTimeout(1500);
    await page.close();
  }
}

interface Runs {
  cold: number[];
  cached: number[];
}

/**
 * Each run: a fresh context started cold, then a second start in the same context, which finds
 * the persisted response cache (and the browser's cache of the build) the first one left.
 */
async function measure(browser: Browser, backend: Backend, target: Target, runs: Runs): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    await prepare(context, TARGETS[target].mark);
    runs.cold.push(await startOnce(context, backend, target));
    runs.cached.push(await startOnce(context, backend, target));
  } finally {
    await context.close();
  }
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

const ms = (n: number) => `${n.toFixed(1)} ms`;
const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');

export async function run(): Promise<void> {
  const browser = await launchBrowser();
  const backend = await createBackend({ distDir: path.join(root, 'dist'), live: { pace: 'manual' } });
  const home: Runs = { cold: [], cached: [] };
  const match: Runs = { cold: [], cached: [] };
  try {
    // Side by side: one start of each in turn, so that the machine's load weighs on both alike.
    for (let i = 0; i < RUNS; i++) {
      await measure(browser, backend, 'home', home);
      await measure(browser, backend, 'match', match);
    }
  } finally {
    await backend.close();
    await browser.close();
  }
  console.log('fresh context to the first key-match card on 首页, beside the first match row on 比赛');
  console.log('(比赛 tapped as soon as the bottom bar shows; no splash ad on either)');
  console.log(`median of ${RUNS} runs each (goal: 首页 within ${GOAL}x of 比赛)`);
  for (const kind of ['cold', 'cached'] as const) {
    const h = median(home[kind]);
    const m = median(match[kind]);
    const label = kind === 'cold' ? 'cold' : 'persisted cache';
    console.log(`  ${label}:`);
    console.log(`    首页 first key match: ${ms(h)}   (${list(home[kind])})`);
    console.log(`    比赛 first match row: ${ms(m)}   (${list(match[kind])})`);
    console.log(`    ratio:                ${(h / m).toFixed(2)}${h / m <= GOAL ? '' : '  (over the goal)'}`);
  }
}
