import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { LiveMessage } from '../server/live/MatchSimulation';
import { openApp, type AppSession } from './support/openApp';

// The cards sit over the match page; without it in the build there is nothing to drive yet.
const matchPageBuilt = existsSync(
  path.resolve(__dirname, '..', 'src', 'modules', 'match', 'views', 'MatchPage.tsx'),
);
const describeWithMatchPage = matchPageBuilt ? describe : describe.skip;

/**
 * Simulated time between two of the app's live requests: inside the feed's long-gap limit of 60 s
 * between messages, so that every goal counts.
 */
const STEP_MS = 50_000;
/** The longest stretch of match time searched for the next goal. */
const SEARCH_MS = 3 * 60 * 60 * 1000;

jest.setTimeout(120_000);

const goalCardsShown = (page: Page) =>
  page.evaluate(
    () =>
      Array.from(document.querySelectorAll('[data-testid^="incident-warn-"]')).filter((el) =>
        /^incident-warn-\d+_1_\d$/.test(el.getAttribute('data-testid') ?? ''),
      ).length,
  );

describeWithMatchPage('goal reminders in the browser', () => {
  let session: AppSession;
  /** Goals per match id, as the feed last reported them. */
  const goals = new Map<number, number>();
  let goalsSeen = 0;

  const liveRequests = () => session.backend.operations.filter((name) => name === 'zt_match_live').length;

  /** Resolves once the app has asked for live data `count` more times. */
  async function waitForLiveRequests(count: number): Promise<void> {
    const target = liveRequests() + count;
    const deadline = Date.now() + 20_000;
    while (liveRequests() < target) {
      if (Date.now() > deadline) throw new Error('the app stopped asking for live data');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /**
   * Plays the match day one step per live request of the app until a step holds a new goal, and
   * lets the app fetch that step.
   */
  async function playUntilGoal(): Promise<void> {
    const before = goalsSeen;
    for (let played = 0; played < SEARCH_MS && goalsSeen === before; played += STEP_MS) {
      session.backend.live.step(STEP_MS);
      await waitForLiveRequests(1);
    }
    if (goalsSeen === before) throw new Error('no goal in the simulated day');
    await waitForLiveRequests(1);
  }

  beforeAll(async () => {
    session = await openApp({ live: { pace: 'manual' } });
    session.backend.live.onMessage((message: LiveMessage) => {
      for (const item of message.list) {
        const total = (item.score[2][0] ?? 0) + (item.score[3][0] ?? 0);
        const known = goals.get(item.id);
        if (known !== undefined && total > known) goalsSeen++;
        goals.set(item.id, total);
      }
    });
    // Record every sound the page starts, and when each card comes and goes.
    await session.page.addInitScript(() => {
      const cards: Record<string, { shown: number; gone?: number }> = {};
      (window as unknown as { __cards: typeof cards }).__cards = cards;
      const seen = () => {
        const now = performance.now();
        const present = new Set<string>();
        document.querySelectorAll('[data-testid^="incident-warn-"]').forEach((el) => {
          const id = el.getAttribute('data-testid') ?? '';
          present.add(id);
          if (!cards[id] || cards[id].gone !== undefined) cards[id] = { shown: now };
        });
        for (const id of Object.keys(cards))
          if (!present.has(id) && cards[id].gone === undefined) cards[id].gone = now;
      };
      new MutationObserver(seen).observe(document, { childList: true, subtree: true });
      const played: string[] = [];
      (window as unknown as { __played: string[] }).__played = played;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        played.push(this.currentSrc || this.src);
        return play.call(this);
      };
    });
    await session.page.goto(session.backend.url + '/');
    await session.page
      .getByTestId('match-incident-card-column')
      .waitFor({ state: 'attached', timeout: 30000 });
    // Without the socket, the match tab's poll fetches the live data.
    await waitForLiveRequests(2);
    // A key press is the user's first gesture: from now on the page may play sound.
    await session.page.keyboard.press('a');
  });

  afterAll(async () => {
    await session?.close();
  });

  it('a goal raises a card with its sound, and the card leaves after 8 s', async () => {
    const { page } = session;
    let shownAt = 0;
    for (let attempt = 0; attempt < 20 && shownAt === 0; attempt++) {
      await playUntilGoal();
      try {
        await page.waitForFunction(
          () => document.querySelector('[data-testid^="incident-warn-"]') !== null,
          null,
          {
            timeout: 3000,
          },
        );
        shownAt = Date.now();
      } catch {
        // That goal was outside the reminder scope (another sub tab); play on.
      }
    }
    expect(shownAt).toBeGreaterThan(0);
    const played = await page.evaluate(() => (window as unknown as { __played: string[] }).__played);
    expect(played.some((src) => src.includes('goal'))).toBe(true);

    const key = await page.locator('[data-testid^="incident-warn-"]').first().getAttribute('data-testid');
    await page.getByTestId(key!).waitFor({ state: 'detached', timeout: 12000 });
    const card = await page.evaluate(
      (id) => (window as unknown as { __cards: Record<string, { shown: number; gone: number }> }).__cards[id],
      key!,
    );
    // Gone 8 s after it came, give or take the page's frame and the removal after the callback.
    expect(card.gone - card.shown).toBeGreaterThan(7900);
    expect(card.gone - card.shown).toBeLessThan(8600);
    expect(session.errors).toEqual([]);
  });

  it('with goals switched off in the settings sheet, the next goals raise no card', async () => {
    const { page } = session;
    // The bar under a card leads to the sheet: raise a card first.
    for (let attempt = 0; attempt < 20; attempt++) {
      await playUntilGoal();
      if (await page.getByTestId('reminder-open-settings').isVisible()) break;
      await page.waitForTimeout(500);
    }
    await page.getByTestId('reminder-open-settings').click();
    await page.getByTestId('match-notification-settings').waitFor({ state: 'visible' });
    await page.getByTestId('reminder-switch-goal').click();
    expect(await page.getByTestId('reminder-switch-goal').getAttribute('aria-checked')).toBe('false');
    await page.getByTestId('reminder-settings-close').click();
    await page.getByTestId('match-notification-settings').waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.querySelector('[data-testid^="incident-warn-"]') === null,
      null,
      {
        timeout: 12000,
      },
    );

    for (let i = 0; i < 3; i++) {
      await playUntilGoal();
      await page.waitForTimeout(300);
      expect(await goalCardsShown(page)).toBe(0);
    }
    expect(session.errors).toEqual([]);
  });
});
