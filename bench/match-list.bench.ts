/*
 * Measures how many rows the match list renders for an update and how smoothly it scrolls, and
 * prints the figures without failing on any of them. The run starts a backend and a browser, opens
 * the harness page and talks to it through window.__matchBench. It first updates a few rows and
 * reads the render counts, then scrolls the same page twice, with the feed stopped and with it
 * running. The counts are read before the scrolling, so that scrolling cannot add to them.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';

import { launchBrowser } from '../e2e/support/launchBrowser';
import { createBackend } from '../server/createBackend';

// Needs a web build made with EXPO_PUBLIC_TEST_HARNESS=1 (npm run bench:match-list does that).
const distDir = path.resolve(__dirname, '..', 'dist');

/**
 * What the harness page is expected to put on window. The casts below are not checked at run time,
 * so a member renamed there fails only inside page.evaluate.
 */
interface Bench {
  renders: Record<number, number>;
  reset(): void;
  update(ids: number[]): void;
  startFeed(periodMs: number, perTick: number): void;
  stopFeed(): void;
}

const visibleIds = (page: Page) =>
  page.evaluate(() => {
    const h = window.innerHeight;
    return Array.from(document.querySelectorAll('[data-testid^="match-row-"]'))
      .filter((el) => {
        const r = el.getBoundingClientRect();
        // A row that only touches an edge is left out: at a height of 844, a top of 844 is out and
        // a bottom of 1 is in.
        return r.bottom > 0 && r.top < h;
      })
      .map((el) => Number((el.getAttribute('data-testid') ?? '').slice('match-row-'.length)));
  });

/** The longest gap between two animation frames while the list is scrolled down and back. */
async function longestFrameGap(page: Page): Promise<number> {
  // A text, not a function: the runner's transform would give inner functions a helper the page lacks.
  await page.evaluate(`(() => {
    window.__gap = 0;
    window.__run = true;
    let last = performance.now();
    function loop(t) {
      window.__gap = Math.max(window.__gap, t - last);
      last = t;
      if (window.__run) requestAnimationFrame(loop);
    }
    requestAnimationFrame(loop);
  })()`);
  await page.mouse.move(195, 400);
  // Twenty steps of 600 px down, then twenty up, so the next measurement starts from the same
  // place; the pauses alone give two seconds of frames.
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, i < 20 ? 600 : -600);
    await page.waitForTimeout(50);
  }
  return page.evaluate(() => {
    const w = window as unknown as { __gap: number; __run: boolean };
    w.__run = false;
    return Math.round(w.__gap * 10) / 10;
  });
}

export async function run(): Promise<void> {
  const backend = await createBackend({ distDir });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(backend.url + '/?harness=match-list');
    await page.getByTestId('match-list-harness').waitFor({ state: 'visible', timeout: 30000 });
    await page.locator('[data-testid^="match-row-"]').first().waitFor({ state: 'visible', timeout: 30000 });
    await page.waitForTimeout(500);

    const visible = await visibleIds(page);
    const changed = visible.slice(0, 3);
    const offscreen = [100990, 100995];
    await page.evaluate(
      (ids) => {
        const b = (window as unknown as { __matchBench: Bench }).__matchBench;
        // Has to come before the update, since the counts read below are meant for that update
        // alone.
        b.reset();
        b.update(ids);
      },
      [...changed, ...offscreen],
    );
    await page.waitForTimeout(300);
    const renders = await page.evaluate(
      () => (window as unknown as { __matchBench: Bench }).__matchBench.renders,
    );
    const changedRenders = changed.map((id) => renders[id] ?? 0);
    // Object.entries gives the ids as strings, hence Number. The two fixed ids are not added to
    // `changed`, so a render of either counts against the goal of 0.
    const otherRendered = Object.entries(renders).filter(([id]) => !changed.includes(Number(id)));
    console.log(`rows on screen: ${visible.length}`);
    console.log(
      `renders of the ${changed.length} changed visible rows: ${changedRenders.join(', ')} (goal 1 each)`,
    );
    console.log(
      `other rows rendered: ${otherRendered.length} (goal 0) ${JSON.stringify(otherRendered.slice(0, 5))}`,
    );

    const stopped = await longestFrameGap(page);
    await page.evaluate(() => (window as unknown as { __matchBench: Bench }).__matchBench.startFeed(500, 20));
    const running = await longestFrameGap(page);
    await page.evaluate(() => (window as unknown as { __matchBench: Bench }).__matchBench.stopFeed());
    console.log(
      `longest frame gap while scrolling: ${stopped} ms with the feed stopped, ${running} ms with it running`,
    );
  } finally {
    await browser.close();
    await backend.close();
  }
}
