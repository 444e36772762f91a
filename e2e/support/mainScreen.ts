import type { Page } from 'playwright-core';

const VISIBLE = { state: 'visible', timeout: 20000 } as const;

/** Past the splash, the main screen with its bottom tabs. */
export async function onMainScreen(page: Page): Promise<void> {
  await page.getByTestId('main-bottom-bar').waitFor(VISIBLE);
}

/** The match page, reached as a person would: the 比赛 tab of the bottom bar. */
export async function showMatchTab(page: Page): Promise<void> {
  await onMainScreen(page);
  await page.getByTestId('main-tab-1').click();
  await page.getByTestId('match-page').waitFor(VISIBLE);
}
