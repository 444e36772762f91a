import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { LiveMessage } from '../server/live/MatchSimulation';
import { showMatchTab } from './support/mainScreen';
import { openApp, type AppSession } from './support/openApp';

// The cards sit over the match page; without it in the build there is nothing to drive yet.
const matchPageBuilt = existsSync(
  path.resolve(__dirname, '..', 'src', 'modules', 'match', 'views', 'MatchPage.tsx'),
);
const describeWithMatchPage = matchPageBuilt ? describe : describe.skip;

/**
 * Simulated time per step of the test: inside the feed's long-gap limit of 60 s between messages,
 * so that every goal counts.
 */
const STEP_MS = 50_000;
/** The longest stretch of match time searched for the next goal. */
const SEARCH_MS = 3 * 60 * 60 * 1000;
/** Real time between two steps, for the socket to carry a step's messages before the next. */
const STEP_PAUSE_MS = 40;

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

  /** Goals since the last `playUntilGoal`, by match id: the match's score after them. */
  let freshGoals = new Map<number, [number, number]>();

  /**
   * The text of the score in the row of match `id` in the sub tab the live tab shows on screen
   * (the others sit beside it, off screen); null while no such row is shown.
   */
  const shownScore = (page: Page, id: number) =>
    page.evaluate((matchId) => {
      const rows = document.querySelectorAll(
        `[data-testid="match-tab-page-0"] [data-testid^="match-list-page-"] [data-testid="match-row-${matchId}"]`,
      );
      for (const row of Array.from(rows)) {
        const box = row.getBoundingClientRect();
        if (box.width > 0 && box.left >= 0 && box.right <= window.innerWidth + 1)
          return row.querySelector(`[data-testid="match-score-${matchId}"]`)?.textContent ?? '';
      }
      return null;
    }, id);

  /**
   * Steps the match day until a goal falls in a match whose row the current sub tab shows (the
   * reminder scope), and returns that match with its new score. The goal reaches the app over the
   * socket, as every live message does.
   */
  async function playUntilGoal(): Promise<{ id: number; score: [number, number] }> {
    const { page, backend } = session;
    for (let played = 0; played < SEARCH_MS; played += STEP_MS) {
      freshGoals = new Map();
      backend.live.step(STEP_MS);
      await page.waitForTimeout(STEP_PAUSE_MS);
      for (const [id, score] of freshGoals) if ((await shownScore(page, id)) !== null) return { id, score };
    }
    throw new Error('no goal of a shown match in the simulated day');
  }

  beforeAll(async () => {
    session = await openApp({ live: { pace: 'manual' } });
    session.backend.live.onMessage((message: LiveMessage) => {
      for (const item of message.list) {
        const total = (item.score[2][0] ?? 0) + (item.score[3][0] ?? 0);
        const known = goals.get(item.id);
        if (known !== undefined && total > known)
          freshGoals.set(item.id, [item.score[2][0] ?? 0, item.score[3][0] ?? 0]);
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
    await showMatchTab(session.page);
    // The login prompt lies over the bottom of the page, where the cards' bar is, until it is closed.
    await session.page.getByTestId('login-prompt-close').click();
    await session.page
      .getByTestId('match-incident-card-column')
      .waitFor({ state: 'attached', timeout: 30000 });
    // The live data comes over the socket once the app is in the live room.
    const deadline = Date.now() + 20_000;
    while (
      !session.backend.channel.received.some(
        (e) =>
          e.event === 'public.room.subscribe' && (e.data as { data?: unknown } | null)?.data === 'zt_live',
      )
    ) {
      if (Date.now() > deadline) throw new Error('the app never joined the live room');
      await session.page.waitForTimeout(50);
    }
    await session.page.locator('[data-testid^="match-row-"]').first().waitFor({ state: 'visible' });
    // A key press is the user's first gesture: from now on the page may play sound.
    await session.page.keyboard.press('a');
  });

  afterAll(async () => {
    await session?.close();
  });

  it('a goal raises a card with its sound, and the card leaves after 8 s', async () => {
    const { page } = session;
    const { id } = await playUntilGoal();
    await page
      .locator(`[data-testid^="incident-warn-${id}_1_"]`)
      .first()
      .waitFor({ state: 'attached', timeout: 5000 });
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
    const { id } = await playUntilGoal();
    await page
      .locator(`[data-testid^="incident-warn-${id}_1_"]`)
      .first()
      .waitFor({ state: 'attached', timeout: 5000 });
    await page.getByTestId('reminder-open-settings').waitFor({ state: 'visible' });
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
      const goal = await playUntilGoal();
      // The row shows the new score: the goal reached the app, in the reminder scope.
      const deadline = Date.now() + 5000;
      while ((await shownScore(page, goal.id)) !== `${goal.score[0]} - ${goal.score[1]}`) {
        if (Date.now() > deadline) throw new Error(`the score of match ${goal.id} never changed`);
        await page.waitForTimeout(50);
      }
      await page.waitForTimeout(500);
      expect(await goalCardsShown(page)).toBe(0);
    }
    expect(session.errors).toEqual([]);
  });
});
