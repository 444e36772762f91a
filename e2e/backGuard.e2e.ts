/*
 * Checks that leaving a guarded page is held up by a question, for the browser's back and the
 * bar's button alike, and that the address stays in step. Each test loads the back-guard harness
 * in a new session and opens the guarded page from its first page. The first test walks through
 * asking, dismissing, cancelling and confirming; in the second the guard handles the back itself,
 * so no dialog may appear. The page's own 询问次数 counter shows how often the guard was asked.
 */
import type { Page } from 'playwright-core';

import { openApp, type AppSession } from './support/openApp';

const VISIBLE = { state: 'visible', timeout: 20000 } as const;
const GONE = { state: 'detached', timeout: 10000 } as const;

/**
 * Compares the pathname alone, so the start address /?harness=back-guard counts as "/".
 */
async function waitForPathname(page: Page, pathname: string) {
  await page.waitForURL((u) => u.pathname === pathname, { timeout: 10000 });
}

/** On the guarded page, opened from the first page. */
async function openGuarded(page: Page) {
  await page.getByTestId('open-guarded').click();
  await page.getByTestId('guarded-page').waitFor(VISIBLE);
  await waitForPathname(page, '/guarded');
}

describe('the back guard in the browser', () => {
  let session: AppSession;

  beforeEach(async () => {
    session = await openApp();
    await session.page.goto(session.backend.url + '/?harness=back-guard');
    await session.page.getByTestId('guard-home').waitFor(VISIBLE);
  });

  afterEach(async () => {
    await session?.close();
  });

  it('asks on the browser’s back, whose next back closes the question first; 确定 leaves', async () => {
    const { page, errors } = session;
    await openGuarded(page);
    const dialog = page.getByTestId('back-dialog');

    await page.goBack();
    await dialog.waitFor(VISIBLE);
    await expect(page.getByText('确定要返回吗？').isVisible()).resolves.toBe(true);
    // The page is kept, and so is its place in the history.
    await waitForPathname(page, '/guarded');
    expect(await page.getByTestId('guarded-page').isVisible()).toBe(true);

    await page.goBack();
    await dialog.waitFor(GONE);
    await waitForPathname(page, '/guarded');
    expect(await page.getByTestId('guarded-page').isVisible()).toBe(true);

    // The bar's own button asks the same; 取消 keeps the page.
    await page.getByTestId('nav-back-button').last().click();
    await dialog.waitFor(VISIBLE);
    await page.getByTestId('back-dialog-cancel').click();
    await dialog.waitFor(GONE);
    await waitForPathname(page, '/guarded');
    // Three attempts so far but two questions: the first goBack and the bar's button asked, while
    // the second goBack only closed the dialog.
    expect(await page.getByTestId('guard-asked').textContent()).toBe('询问次数：2');

    await page.goBack();
    await dialog.waitFor(VISIBLE);
    await page.getByTestId('back-dialog-confirm').click();
    await page.getByTestId('guarded-page').waitFor(GONE);
    await page.getByTestId('guard-home').waitFor(VISIBLE);
    await waitForPathname(page, '/');

    // The history is whole: the page opens and is left again as the first time.
    await openGuarded(page);
    await page.getByTestId('nav-back-button').last().click();
    await page.getByTestId('back-dialog-confirm').click();
    await page.getByTestId('guarded-page').waitFor(GONE);
    await waitForPathname(page, '/');
    expect(errors).toEqual([]);
  });

  it('keeps the page without a question when the guard deals with the back itself', async () => {
    const { page, errors } = session;
    await openGuarded(page);
    await page.getByTestId('guard-handles').click();

    await page.goBack();
    // No dialog will show that the back was dealt with, so the counter is awaited instead. The
    // undefined fills the place of the function's argument; the options come third.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="guard-asked"]')?.textContent === '询问次数：1',
      undefined,
      { timeout: 10000 },
    );
    await waitForPathname(page, '/guarded');
    await page.getByTestId('nav-back-button').last().click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="guard-asked"]')?.textContent === '询问次数：2',
      undefined,
      { timeout: 10000 },
    );
    // count() does not wait, so it proves something only because the counter has already reached
    // 2, with both attempts put to the guard.
    expect(await page.getByTestId('back-dialog').count()).toBe(0);
    expect(await page.getByTestId('guarded-page').isVisible()).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/guarded');
    expect(errors).toEqual([]);
  });
});
